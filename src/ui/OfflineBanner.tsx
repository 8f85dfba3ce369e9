import type { ReactNode } from 'react';
import { useOnline } from './useOnline';

/**
 * A slim notice while the device reports no network. It takes its place in
 * the flow, so it pushes the content down rather than covering anything. The
 * icon is the caller's: the start draws the notice without the icon library.
 */
export function OfflineBanner({ message, icon }: { message: string; icon?: ReactNode }) {
  const online = useOnline();
  return (
    // The region stays in place while online, so that the notice is spoken when it appears.
    <div role="status" aria-live="polite" className="shrink-0">
      {online ? null : (
        <p className="flex items-center gap-2 bg-amber-100 py-1.5 pr-[max(0.75rem,env(safe-area-inset-right))] pl-[max(0.75rem,env(safe-area-inset-left))] text-xs font-medium text-amber-900">
          {icon}
          {message}
        </p>
      )}
    </div>
  );
}
