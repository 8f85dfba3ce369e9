import { WifiOff } from 'lucide-react';
import { useOnline } from './useOnline';

/**
 * A slim notice while the device reports no network. It takes its place in
 * the flow, so it pushes the content down rather than covering anything.
 */
export function OfflineBanner({ message }: { message: string }) {
  const online = useOnline();
  return (
    // The region stays in place while online, so that the notice is spoken when it appears.
    <div role="status" aria-live="polite" className="shrink-0">
      {online ? null : (
        <p className="flex items-center gap-2 bg-amber-100 py-1.5 pr-[max(0.75rem,env(safe-area-inset-right))] pl-[max(0.75rem,env(safe-area-inset-left))] text-xs font-medium text-amber-900">
          <WifiOff aria-hidden className="size-4 shrink-0" />
          {message}
        </p>
      )}
    </div>
  );
}
