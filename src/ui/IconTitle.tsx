import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';

/** A card's heading: a small icon, then the words; `iconClassName` gives the icon its colour. */
export function IconTitle({
  icon: Icon,
  iconClassName,
  children,
}: {
  icon: LucideIcon;
  iconClassName: string;
  children: ReactNode;
}) {
  return (
    <>
      <Icon aria-hidden className={cn('size-5 shrink-0', iconClassName)} />
      {/* Beside the icon while its longest word fits there, else on the line below. */}
      <span className="min-w-min flex-1 basis-0">{children}</span>
    </>
  );
}
