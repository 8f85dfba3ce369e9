import { useQuery } from '@tanstack/react-query';
import { Coins, Wrench } from 'lucide-react';
import { useId } from 'react';
import { repairItems } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { inventoryQuery } from '../../api/reads/inventory';
import { useAction } from '../../api/useAction';
import { resolveIconUrl } from '../../model/icons';
import { type ItemId } from '../../model/inventory';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { ItemPicture } from '../../ui/ItemPicture';
import { IconTitle } from '../../ui/IconTitle';
import { listRepairCandidates, repairTotal, type RepairCandidate } from './repairRules';

// The dialog's texts are fixed Spanish texts, the same in every language.

// Never shown: a repair that fails only leaves the dialog open to try again.
const REPAIR_FAILED = 'No se pudo reparar.';

/** The damaged items with their repair costs; repairs one item or all of them. */
export function RepairDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const { pjId } = useAuth();
  const inventory = useQuery({
    ...inventoryQuery(pjId ?? ''),
    enabled: open && pjId !== undefined,
  });
  const repair = useAction('repair', (ids: readonly ItemId[]) => repairItems(ids), {
    fallback: REPAIR_FAILED,
  });

  function startRepair(ids: readonly ItemId[]) {
    void repair.run(ids, {
      // Any answer that arrived counts: the server may have repaired and charged
      // whatever it says, so the dialog closes at once while the inventory and
      // the header's silver load again. A failed request lands nowhere, so the
      // dialog stays open.
      onOutcome: (outcome) => {
        if (outcome.kind === 'done' || outcome.kind === 'refused') onOpenChange(false);
      },
    });
  }

  // A failed inventory read leaves the list empty.
  const candidates = inventory.data
    ? listRepairCandidates(inventory.data.inventory, inventory.data.equipment)
    : [];
  const busy = repair.isPending;

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        title={
          <span className="flex items-center gap-2">
            <IconTitle icon={Wrench} iconClassName="text-amber-600">
              Reparar equipo
            </IconTitle>
          </span>
        }
      >
        {inventory.isLoading ? (
          <p role="status" className="mt-4 text-gray-600">
            Cargando inventario...
          </p>
        ) : candidates.length === 0 ? (
          <p className="mt-4 text-gray-600">No tienes objetos que necesiten reparación.</p>
        ) : (
          <>
            <ul className="mt-4 flex max-h-[50dvh] flex-col gap-2 overflow-y-auto">
              {candidates.map((candidate) => (
                <RepairRow
                  key={`${typeof candidate.pjItemId}:${candidate.pjItemId}`}
                  candidate={candidate}
                  disabled={busy}
                  onRepair={() => startRepair([candidate.pjItemId])}
                />
              ))}
            </ul>
            <div className="mt-4 flex flex-col gap-3 border-t border-gray-200 pt-4">
              <p className="flex items-center gap-2 font-semibold text-gray-900">
                <Coins aria-hidden className="size-5 text-gray-400" />
                Total: {repairTotal(candidates)} plata
              </p>
              <button
                type="button"
                disabled={busy}
                onClick={() => startRepair(candidates.map((candidate) => candidate.pjItemId))}
                className="min-h-11 w-full rounded-lg bg-amber-700 px-4 font-semibold text-white hover:bg-amber-800 disabled:cursor-not-allowed disabled:opacity-50"
              >
                Reparar todo
              </button>
            </div>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

function RepairRow({
  candidate,
  disabled,
  onRepair,
}: {
  candidate: RepairCandidate;
  disabled: boolean;
  onRepair: () => void;
}) {
  // Every row's button reads the same word; the item's name tells them apart.
  const nameId = useId();
  return (
    <li className="flex items-center gap-3 rounded-lg border border-gray-200 p-2">
      {/* A picture that fails to load shows the same grey block as none at all. */}
      <ItemPicture
        src={resolveIconUrl(candidate.icon)}
        className="size-10 shrink-0 rounded object-cover"
      />
      <div className="min-w-0 flex-1">
        <p id={nameId} className="font-medium break-words text-gray-900">
          {candidate.name}
          {/* A real space: without one "(equipado)" is glued to the name and split mid-word. */}
          {candidate.isEquipped ? (
            <>
              {' '}
              <span className="text-amber-700">(equipado)</span>
            </>
          ) : null}
        </p>
        <p className="text-sm text-gray-600">
          {`Durabilidad: ${candidate.currentDurability}/${candidate.maxDurability} (-${candidate.missingDurability})`}
        </p>
      </div>
      <div className="flex shrink-0 flex-col items-end gap-1">
        <span className="flex items-center gap-1 text-sm font-semibold text-gray-800">
          <Coins aria-hidden className="size-4 text-gray-400" />
          {candidate.repairCost}
        </span>
        <button
          type="button"
          disabled={disabled}
          aria-describedby={nameId}
          onClick={onRepair}
          className="min-h-11 rounded-lg bg-amber-700 px-3 text-sm font-semibold text-white hover:bg-amber-800 disabled:cursor-not-allowed disabled:opacity-50"
        >
          Reparar
        </button>
      </div>
    </li>
  );
}
