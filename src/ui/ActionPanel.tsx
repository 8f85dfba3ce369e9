import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';
import { cardSurface } from './ScreenFrame';
import { useSound } from './sound/useSound';

/**
 * The card of a screen built around one action: its picture, its title and a
 * line on what it does, then the action's button and what went wrong.
 */
export function ActionPanel({
  picture,
  title,
  description,
  children,
}: {
  picture: ReactNode;
  title: ReactNode;
  description: ReactNode;
  children?: ReactNode;
}) {
  return (
    <section className={cn(cardSurface, 'flex flex-col items-center gap-3 p-6 text-center')}>
      {picture}
      <h1 className="text-xl font-bold text-gray-900">{title}</h1>
      <p className="text-gray-600">{description}</p>
      {children}
    </section>
  );
}

/** The panel's full-width button; `className` gives its colours. */
export function ActionButton({
  icon: Icon,
  className,
  disabled,
  onClick,
  children,
}: {
  icon: LucideIcon;
  className: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const play = useSound();
  return (
    <button
      type="button"
      onClick={() => {
        play('tap');
        onClick();
      }}
      disabled={disabled}
      className={cn(
        'flex min-h-11 w-full items-center justify-center gap-2 rounded-lg px-4 py-2 font-semibold text-white disabled:cursor-not-allowed disabled:opacity-60',
        className,
      )}
    >
      <Icon aria-hidden className="size-5" />
      {children}
    </button>
  );
}

/** The line under the button that says the last attempt brought no answer. */
export function ActionFailure({ children }: { children: ReactNode }) {
  return (
    <p role="alert" className="text-sm text-red-600">
      {children}
    </p>
  );
}
