/** Joins class names, skipping empty ones; the caller's classes come last so they win. */
export function cn(...classes: (string | false | null | undefined)[]): string {
  return classes.filter(Boolean).join(' ');
}
