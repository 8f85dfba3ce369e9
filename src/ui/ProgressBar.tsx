import { cn } from './cn';

/**
 * A bar filled to `percent` (0–100), spoken as a progress bar with its label.
 * The track's size and colour are one class string, so a caller's choice never
 * competes with a default in the style sheet.
 */
export function ProgressBar({
  label,
  percent,
  barClassName = 'bg-purple-500',
  trackClassName = 'h-2 bg-gray-200',
  className,
  valueText,
}: {
  label: string;
  percent: number;
  barClassName?: string;
  trackClassName?: string;
  className?: string;
  valueText?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-valuetext={valueText}
      className={cn('overflow-hidden rounded-full', trackClassName, className)}
    >
      <div className={cn('h-full rounded-full', barClassName)} style={{ width: `${percent}%` }} />
    </div>
  );
}

/** The fill of a bar for `value` of `max`, in percent: capped at 100, and 0 when nothing is needed. */
export function fillPercent(value: number, max: number): number {
  if (!(max > 0)) return 0;
  const percent = (value / max) * 100;
  // Sums past the largest number give Infinity / Infinity; such a bar stays empty.
  if (Number.isNaN(percent)) return 0;
  return Math.max(0, Math.min(100, percent));
}
