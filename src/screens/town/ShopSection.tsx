import type { LucideIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';

/** One white section of the shop, named by its heading. */
export function ShopSection({
  icon: Icon,
  heading,
  children,
}: {
  icon: LucideIcon;
  heading: string;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="rounded-xl bg-white p-4 shadow-sm">
      <h2
        id={headingId}
        className="mb-3 flex items-center gap-2 text-lg font-semibold text-gray-900"
      >
        <Icon aria-hidden className="size-5 text-purple-600" />
        {heading}
      </h2>
      {children}
    </section>
  );
}
