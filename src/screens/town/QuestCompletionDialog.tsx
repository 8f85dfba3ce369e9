/*
 * Shows the closing words of a turned-in quest in a dialog. The dialog keeps no state: the parent
 * opens it by passing a completion and must clear that in onClose, or it stays open.
 */
import { useTranslator } from '../../i18n/LanguageProvider';
import { Dialog, DialogClose, DialogContent } from '../../ui/Dialog';

export interface QuestCompletion {
  title: string;
  text: string;
}

/** The quest's completion text after a turn-in; open while it holds one. */
export function QuestCompletionDialog({
  completion,
  onClose,
}: {
  completion: QuestCompletion | undefined;
  onClose: () => void;
}) {
  const { t } = useTranslator();
  return (
    <Dialog
      open={completion !== undefined}
      onOpenChange={(open) => {
        // Only closing is passed on. Opening is decided by the completion alone, so a change to
        // open has nothing to report.
        if (!open) onClose();
      }}
    >
      {completion !== undefined ? (
        <DialogContent title={t('questGiver.questCompletedTitle')} closeLabel={t('play.close')}>
          <p className="mt-1 font-semibold break-words text-gray-900">{completion.title}</p>
          <p className="mt-3 break-words whitespace-pre-line text-gray-700">{completion.text}</p>
          <DialogClose className="mt-5 min-h-11 w-full rounded-lg bg-purple-600 px-4 font-semibold text-white hover:bg-purple-700">
            {t('questGiver.questCompletionClose')}
          </DialogClose>
        </DialogContent>
      ) : null}
    </Dialog>
  );
}
