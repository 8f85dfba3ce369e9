/**
 * The whole seconds to wait from `now` (milliseconds) that a Retry-After
 * header asks for: either a count of seconds or a date. Nothing usable (no
 * header, a date gone by, words) asks for no wait, so the player is never
 * held back without a reason from the server.
 */
export function retryAfterSeconds(header: string | null, now: number): number {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? 0 : Math.max(0, Math.ceil((date - now) / 1000));
}
