import { ArrowLeft, LoaderCircle } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { Link } from 'react-router';
import { cn } from './cn';

/** The column every world screen is drawn in. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4 p-4 pl-[max(--spacing(4),env(safe-area-inset-left))] pr-[max(--spacing(4),env(safe-area-inset-right))]">
      {children}
    </div>
  );
}

export function LoadingState({
  text,
  spinnerClassName = 'text-purple-600',
}: {
  text: string;
  /** The spinner's colour, where a screen has a hue of its own. */
  spinnerClassName?: string;
}) {
  return (
    <div role="status" className="flex flex-col items-center gap-3 p-8 text-gray-600">
      <LoaderCircle aria-hidden className={cn('size-8 animate-spin', spinnerClassName)} />
      <p>{text}</p>
    </div>
  );
}

/**
 * A failed read: its text, and with `retry` the button that reads again what
 * failed (the screen's own reads, nothing else).
 */
export function ErrorBox({
  text,
  retry,
}: {
  text: string;
  retry?: { label: string; onRetry: () => void };
}) {
  return (
    <div
      role="alert"
      className="flex flex-col items-start gap-3 rounded-lg border border-red-200 bg-red-50 p-4 text-red-700"
    >
      <p>{text}</p>
      {retry ? (
        <button
          type="button"
          onClick={retry.onRetry}
          className="min-h-11 rounded-lg border border-red-300 bg-white px-4 font-medium text-red-700 hover:bg-red-100"
        >
          {retry.label}
        </button>
      ) : null}
    </div>
  );
}

/** The way back to the screen one level up. */
export function BackLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Link
      to={to}
      className="inline-flex min-h-11 items-center gap-2 self-start rounded-lg px-2 font-medium text-purple-700 hover:bg-purple-50"
    >
      <ArrowLeft aria-hidden className="size-5" />
      {children}
    </Link>
  );
}

/** The look of every card: white, rounded, lifted a little. */
export const cardSurface = 'rounded-xl bg-white shadow-sm';

/** A white card; with a heading, or a label where it shows none, it is a labelled section. */
export function Card({
  heading,
  label,
  className,
  children,
}: {
  heading?: ReactNode;
  /** The section's name for a card that shows no heading. */
  label?: string;
  className?: string;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={heading ? headingId : undefined}
      aria-label={heading ? undefined : label}
      className={cn(cardSurface, 'p-4', className)}
    >
      {heading ? (
        <h2
          id={headingId}
          // A word too long to sit beside its icon goes onto the line below it.
          className="mb-3 flex flex-wrap items-center gap-2 text-lg font-bold text-gray-900"
        >
          {heading}
        </h2>
      ) : null}
      {children}
    </section>
  );
}

/** A full-width row that leads on. */
export const rowLink =
  'flex min-h-11 w-full items-center gap-3 rounded-lg border border-gray-200 px-3 py-2 text-left font-medium text-gray-800 hover:bg-gray-50';
