/*
 * Draws a silver amount as a decorative coin, hidden from screen readers, followed by the number
 * exactly as passed.
 */
import { Coins } from 'lucide-react';
import { cn } from '../../ui/cn';

/** An amount of silver after its coin. */
export function Silver({ amount, className }: { amount: number; className?: string }) {
  return (
    <span className={cn('inline-flex items-center gap-1', className)}>
      <Coins aria-hidden className="size-4 shrink-0 text-yellow-600" />
      {amount}
    </span>
  );
}
