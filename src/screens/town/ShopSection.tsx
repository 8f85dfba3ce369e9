import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Card } from '../../ui/ScreenFrame';
import { IconTitle } from '../../ui/IconTitle';

/** One card of the shop, named by its heading; the shop's headings are a shade lighter. */
export function ShopSection({
  icon,
  heading,
  children,
}: {
  icon: LucideIcon;
  heading: string;
  children: ReactNode;
}) {
  return (
    <Card label={heading}>
      <h2 className="mb-3 flex items-center gap-2 text-lg font-semibold text-gray-900">
        <IconTitle icon={icon} iconClassName="text-purple-600">
          {heading}
        </IconTitle>
      </h2>
      {children}
    </Card>
  );
}
