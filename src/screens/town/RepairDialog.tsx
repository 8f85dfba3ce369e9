/*
 * Lists the player's damaged items with what each costs to mend, and sends repairs for one of them
 * or for the whole list. The inventory read feeds candidatesOf, whose list drives the rows, the
 * total and the ids sent. Every button leads to startRepair and so to the same action, whose
 * pending state locks them all. The purse comes from the signed-in snapshot rather than from the
 * inventory read, and it decides which buttons are short of silver. The outcome then either closes
 * the dialog through the parent's callback or leaves it open, with a failure message under the
 * total.
 */
import { useQuery } from '@tanstack/react-query';
import { Coins, Wrench } from 'lucide-react';
import { useId } from 'react';
import { repairItems } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { inventoryQuery } from '../../api/reads/inventory';
import { useAction } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { resolveIconUrl } from '../../model/icons';
import { type InventoryResponse, type ItemId } from '../../model/inventory';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { ItemPicture } from '../../ui/ItemPicture';
import { IconTitle } from '../../ui/IconTitle';
import { heldFigures, isShortOf } from '../../model/playerSummary';
import { OutcomeLine } from './PressLine';
import { listRepairCandidates, repairTotal, type RepairCandidate } from './repairRules';

/**
 * No inventory yet, whether unread or failed, gives an empty list, so the totals can be worked out
 * on each render without a guard. An empty list alone therefore doesn't prove that nothing is
 * damaged; the loading and error branches have to be tested first.
 */
function candidatesOf(inventory: InventoryResponse | undefined): RepairCandidate[] {
  return inventory ? listRepairCandidates(inventory.inventory, inventory.equipment) : [];
}

/** The damaged items with their repair costs; repairs one item or all of them. */
export function RepairDialog({
  open,
  onOpenChange,
}: {
  /**
   * The parent owns this flag; the component can stay mounted while closed, and its hooks run
   * either way.
   */
  open: boolean;
  /**
   * Called with false by startRepair too, not only when the player dismisses the dialog.
   */
  onOpenChange: (open: boolean) => void;
}) {
  const { pjId, snapshot } = useAuth();
  const { t } = useTranslator();
  // Read only while the dialog is open.
  const inventory = useQuery(inventoryQuery(open ? pjId : undefined));

  // One action serves the row buttons and the repair-all button. That is what lets a single
  // pending flag and a single outcome stand for the whole dialog.
  const repair = useAction('repair', (ids: readonly ItemId[]) => repairItems(ids), {
    fallback: t('repair.repairError'),
    // A repair that went through is told by the shared receipt; only a failure is said here.
    announce: (outcome) => (outcome.kind === 'done' ? undefined : outcome.message),
  });
  // Ties the disabled repair-all button to the sentence that says how much silver is needed.
  const totalReasonId = useId();

  // Derived on each render and never copied into state, so a fresh inventory read changes the rows
  // and the total by itself.
  const candidates = candidatesOf(inventory.data);
  const busy = repair.isPending;

  // A row passes one id, the repair-all button passes the id of every candidate; both follow the
  // same path.
  async function startRepair(ids: readonly ItemId[]) {
    // The last failure's line goes with the next press.
    repair.reset();
    // This closure keeps the list the press was made on, even after the inventory is read again,
    // so the ids being mended are taken out by hand. With three candidates and one id, two are
    // left and the dialog stays; with all three ids none is left and a finished repair closes it.
    const left = candidates.filter((candidate) => !ids.includes(candidate.pjItemId));
    // The result may be undefined, which counts as not done below: the dialog then stays open.
    const outcome = await repair.run(ids);
    // After a repair the dialog stays on the updated list (read again by now);
    // it closes by itself only when that repair left nothing to mend.
    if (outcome?.kind === 'done' && left.length === 0) onOpenChange(false);
  }
  // Undefined when the snapshot yields no figures; it is passed on unchanged, so isShortOf has to
  // cope with an unknown purse.
  const silver = heldFigures(snapshot)?.silver;
  const total = repairTotal(candidates);
  // The whole list is weighed against the purse apart from the single rows. With 60 silver and
  // repairs of 30 and 50, each row can be paid for but the total of 80 can't, so only the
  // repair-all button is disabled.
  const totalShort = isShortOf(total, silver);
  // Held back while a repair is running, so an earlier message never stands beside a new attempt.
  // A finished repair yields no text here.
  const failure =
    repair.outcome !== undefined && repair.outcome.kind !== 'done' && !busy
      ? repair.outcome.message
      : undefined;

  // The order of the branches matters. Loading and a failed first read come before the empty
  // check, since both have an empty candidate list as well. A later read that fails while older
  // data is held keeps the list on screen, because the error branch also asks for missing data.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        closeLabel={t('play.close')}
        title={
          <span className="flex items-center gap-2">
            <IconTitle icon={Wrench} iconClassName="text-amber-600">
              {t('repair.title')}
            </IconTitle>
          </span>
        }
      >
        {inventory.isLoading ? (
          <p role="status" className="mt-4 text-gray-600">
            {t('repair.loading')}
          </p>
        ) : inventory.isError && inventory.data === undefined ? (
          <div className="mt-4">
            <ReadFailure
              error={inventory.error}
              fallback={t('repair.errorLoad')}
              onRetry={() => void inventory.refetch()}
            />
          </div>
        ) : candidates.length === 0 ? (
          <p className="mt-4 text-gray-600">{t('repair.nothingToRepair')}</p>
        ) : (
          <>
            <ul className="mt-4 flex max-h-[50dvh] flex-col gap-2 overflow-y-auto">
              {candidates.map((candidate) => (
                <RepairRow
                  key={`${typeof candidate.pjItemId}:${candidate.pjItemId}`}
                  candidate={candidate}
                  busy={busy}
                  short={isShortOf(candidate.repairCost, silver)}
                  onRepair={() => void startRepair([candidate.pjItemId])}
                />
              ))}
            </ul>
            <div className="mt-4 flex flex-col gap-3 border-t border-gray-200 pt-4">
              <p className="flex items-center gap-2 font-semibold text-gray-900">
                <Coins aria-hidden className="size-5 text-gray-400" />
                {t('repair.total', { amount: total })}
              </p>
              <button
                type="button"
                disabled={busy || totalShort}
                aria-describedby={totalShort ? totalReasonId : undefined}
                onClick={() => void startRepair(candidates.map((candidate) => candidate.pjItemId))}
                className="min-h-11 w-full rounded-lg bg-amber-700 px-4 font-semibold text-white hover:bg-amber-800 disabled:cursor-not-allowed disabled:opacity-50"
              >
                {t('repair.repairAll')}
              </button>
              {totalShort ? (
                <p id={totalReasonId} className="text-sm text-gray-700">
                  {t('repair.needSilver', { amount: total })}
                </p>
              ) : null}
              {failure !== undefined ? (
                <OutcomeLine line={{ tone: 'failed', text: failure }} />
              ) : null}
            </div>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Draws one candidate and holds no repair logic: the parent has already judged the price and bound
 * the item's id into the callback.
 */
function RepairRow({
  candidate,
  busy,
  short,
  onRepair,
}: {
  candidate: RepairCandidate;
  /**
   * Shared by all rows, so mending one item disables the buttons of the others until it ends.
   */
  busy: boolean;
  /** The purse holds less than this repair costs. */
  short: boolean;
  onRepair: () => void;
}) {
  const { t } = useTranslator();
  // Every row's button reads the same word; the item's name tells them apart.
  const nameId = useId();
  // The element with this id exists only while the row is short. The button's description follows
  // suit: name and reason when short, otherwise the name alone, so it never points at a missing
  // element.
  const reasonId = useId();
  return (
    <li className="flex items-center gap-3 rounded-lg border border-gray-200 p-2">
      {/* A picture that fails to load shows the same grey block as none at all. */}
      <ItemPicture
        src={resolveIconUrl(candidate.icon)}
        className="size-10 shrink-0 rounded object-cover"
      />
      <div className="min-w-0 flex-1">
        <p id={nameId} className="font-medium break-words text-gray-900">
          {candidate.name === '' ? t('repair.unnamedItem') : candidate.name}
          {/* A real space: without one the mark is glued to the name and split mid-word. */}
          {candidate.isEquipped ? (
            <>
              {' '}
              <span className="text-amber-700">{t('repair.equipped')}</span>
            </>
          ) : null}
        </p>
        <p className="text-sm text-gray-600">
          {t('repair.durability', {
            current: candidate.currentDurability,
            max: candidate.maxDurability,
            missing: candidate.missingDurability,
          })}
        </p>
        {short ? (
          <p id={reasonId} className="text-sm text-gray-700">
            {t('repair.needSilver', { amount: candidate.repairCost })}
          </p>
        ) : null}
      </div>
      <div className="flex shrink-0 flex-col items-end gap-1">
        <span className="flex items-center gap-1 text-sm font-semibold text-gray-800">
          <Coins aria-hidden className="size-4 text-gray-400" />
          {candidate.repairCost}
        </span>
        <button
          type="button"
          disabled={busy || short}
          aria-describedby={short ? `${nameId} ${reasonId}` : nameId}
          onClick={onRepair}
          className="min-h-11 rounded-lg bg-amber-700 px-3 text-sm font-semibold text-white hover:bg-amber-800 disabled:cursor-not-allowed disabled:opacity-50"
        >
          {t('repair.repair')}
        </button>
      </div>
    </li>
  );
}
