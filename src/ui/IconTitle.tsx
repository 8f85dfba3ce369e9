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
      <Icon aria-hidden className={cn('size-5', iconClassName)} />
      {children}
    </>
  );
}
