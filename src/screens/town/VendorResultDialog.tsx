/*
 * Tells the player how a purchase or a sale ended, in a dialog that keeps no state of its own. The
 * result chooses the heading and the mark: a success takes the heading of its action, an error
 * takes one shared title with the reason below. Lines and total come from the result as the parent
 * filled it in. Closing only calls onClose, so the dialog stays up until the parent passes a
 * result with open set to false.
 */
import { Backpack, CircleCheck, CircleX, Coins } from 'lucide-react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { cn } from '../../ui/cn';
import { Dialog, DialogClose, DialogContent } from '../../ui/Dialog';
import { type OrderLine } from './vendorCart';
import { CART_TEXTS, type VendorAction } from './vendorLook';

/** The one result dialog; a new answer replaces the last one. */
export interface VendorResult {
  /**
   * Separate from having a result at all: an undefined result draws nothing, while a closed one
   * still renders the dialog with its last contents.
   */
  open: boolean;
  type: 'success' | 'error';
  /**
   * Chooses the success heading; for an error it is not read here.
   */
  action: VendorAction;
  /**
   * Shown for an error only, so text set on a success stays unseen.
   */
  message: string;
  /** Success only: the lines and total worked out when the order was sent. */
  items?: OrderLine[];
  /**
   * Drawn only below a list with at least one line; a total without lines is not shown.
   */
  total?: number;
}

/** What a purchase or a sale came to: the lines and the total, or the failure. */
export function VendorResultDialog({
  result,
  onClose,
}: {
  result: VendorResult | undefined;
  onClose: () => void;
}) {
  // Must stay above the early return, since React needs the same hooks to run on every render.
  const { t } = useTranslator();
  if (result === undefined) return null;
  const success = result.type === 'success';
  const heading = t(success ? CART_TEXTS[result.action].success : 'vendor.errorTitle');
  // Capitalised because JSX would take a lowercase name for an HTML tag.
  const Mark = success ? CircleCheck : CircleX;

  return (
    <Dialog
      open={result.open}
      onOpenChange={(open) => {
        // Only closing is passed on; opening is decided by the parent through the result.
        if (!open) onClose();
      }}
    >
      <DialogContent
        closeLabel={t('play.close')}
        title={
          <span className="flex items-center gap-2">
            <Mark
              aria-hidden
              className={cn('size-6', success ? 'text-green-600' : 'text-red-600')}
            />
            {heading}
          </span>
        }
      >
        <div className="mt-3 space-y-3">
          {/* A success's words are the title already; only a failure's reason is told below it. */}
          {success ? null : <p className="break-words text-red-600">{result.message}</p>}
          {success && result.items !== undefined && result.items.length > 0 ? (
            <>
              <ul className="space-y-1">
                {result.items.map((line, index) => (
                  <li key={index} className="flex items-center gap-2 text-sm text-gray-800">
                    <Backpack aria-hidden className="size-4 shrink-0 text-gray-500" />
                    <span className="min-w-0 flex-1 break-words">{line.name}</span>
                    <span>×{line.quantity}</span>
                    <span>{t('vendor.silver', { amount: line.price * line.quantity })}</span>
                  </li>
                ))}
              </ul>
              {result.total !== undefined ? (
                <p className="flex items-center justify-between border-t border-gray-100 pt-2 font-semibold text-gray-900">
                  <span>{t('vendor.total')}</span>
                  <span className="flex items-center gap-1">
                    <Coins aria-hidden className="size-4 text-yellow-600" />
                    {t('vendor.silver', { amount: result.total })}
                  </span>
                </p>
              ) : null}
            </>
          ) : null}
        </div>
        <DialogClose asChild>
          <button
            type="button"
            className="mt-4 min-h-11 w-full rounded-lg bg-purple-600 font-semibold text-white hover:bg-purple-700"
          >
            {t('vendor.close')}
          </button>
        </DialogClose>
      </DialogContent>
    </Dialog>
  );
}
