import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ReceiptContext, type PostedReceipt } from '../../api/receipts';
import { useTranslator } from '../../i18n/LanguageProvider';
import { useAnnounce } from '../../ui/LiveRegion';
import { cn } from '../../ui/cn';
import { receiptParts } from './receiptText';
import { useDialogShown } from './useDialogShown';

/** How long a receipt stays; a newer one takes its place at once. */
export const RECEIPT_SHOWN_MS = 4000;

interface Shown {
  id: number;
  posted: PostedReceipt;
}

/**
 * Takes the receipts of the actions sent inside it and shows the latest one
 * for a few seconds, above the bottom navigation (at the top over a dialog),
 * without taking a tap; the screen reader hears it once, when it arrives.
 */
export function ReceiptShelf({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>();
  const nextId = useRef(0);
  const post = useCallback((posted: PostedReceipt) => {
    const id = nextId.current++;
    setShown({ id, posted });
  }, []);
  const dismiss = useCallback(() => setShown(undefined), []);
  return (
    <ReceiptContext value={post}>
      {children}
      {shown ? <ActionReceipt key={shown.id} posted={shown.posted} onDone={dismiss} /> : null}
    </ReceiptContext>
  );
}

function ActionReceipt({ posted, onDone }: { posted: PostedReceipt; onDone: () => void }) {
  const { t } = useTranslator();
  const announce = useAnnounce();
  const dialogShown = useDialogShown();
  const parts = receiptParts(posted.receipt, t);
  const spoken = parts.join(', ');

  // Heard once, in the words of the moment it came.
  const heard = useRef(false);
  useEffect(() => {
    if (heard.current) return;
    heard.current = true;
    announce(spoken);
  }, [announce, spoken]);

  useEffect(() => {
    const timer = setTimeout(onDone, RECEIPT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [onDone]);

  return (
    <div
      className={cn(
        'pointer-events-none fixed inset-x-0 z-[60] flex justify-center px-4',
        // Above the bottom navigation; over a dialog, at the top, so that it
        // never hides the dialog's own buttons.
        dialogShown
          ? 'top-[max(0.5rem,env(safe-area-inset-top))]'
          : 'bottom-[calc(4.5rem+env(safe-area-inset-bottom))]',
      )}
    >
      <ul
        data-testid="receipt"
        // Heard through the announcer already: not read a second time.
        aria-hidden
        className="flex max-w-sm flex-wrap justify-center gap-1.5 rounded-xl bg-gray-900/90 px-3 py-2 text-sm font-semibold text-white shadow-lg"
      >
        {parts.map((part, index) => (
          <li key={index} className="rounded-full bg-white/10 px-2 py-0.5">
            {part}
          </li>
        ))}
      </ul>
    </div>
  );
}
