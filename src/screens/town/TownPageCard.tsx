import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../../ui/cn';
import { Card } from '../../ui/ScreenFrame';

/** The card a town service's page is drawn in, named by the title beside its icon. */
export function TownPageCard({
  icon: Icon,
  iconClassName,
  title,
  children,
}: {
  icon: LucideIcon;
  /** The icon's colour. */
  iconClassName: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <Card label={title}>
      <div className="flex flex-wrap items-center gap-3">
        <Icon aria-hidden className={cn('size-8 shrink-0', iconClassName)} />
        <h1 className="min-w-min flex-1 basis-0 text-xl font-bold break-words text-gray-900">
          {title}
        </h1>
      </div>
      {children}
    </Card>
  );
}
