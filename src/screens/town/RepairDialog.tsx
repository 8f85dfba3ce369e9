import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Coins, Wrench } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { useAuth } from '../../api/AuthProvider';
import { invalidateAfter } from '../../api/invalidation';
import { type ItemId } from '../../model/inventory';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { listRepairCandidates, repairTotal, type RepairCandidate } from './repairRules';
import { resolveIconUrl } from '../../model/icons';
import { repairItems } from '../../api/actions';
import { inventoryQuery } from '../../api/reads/inventory';

// The dialog's texts are fixed Spanish texts, the same in every language.

/** The damaged items with their repair costs; repairs one item or all of them. */
export function RepairDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const { pjId } = useAuth();
  const queryClient = useQueryClient();
  const inventory = useQuery({
    ...inventoryQuery(pjId ?? ''),
    enabled: open && pjId !== undefined,
  });
  const repair = useMutation({
    mutationFn: (ids: readonly ItemId[]) => repairItems(ids),
    // Any answer that arrived counts: the server may have repaired and charged
    // whatever it says. A failed request lands nowhere, so the dialog stays open.
    onSuccess: () => {
      // Not awaited: the dialog closes at once while the inventory and the
      // header's silver load again.
      void invalidateAfter(queryClient, 'repair', { pjId, success: true });
      onOpenChange(false);
    },
  });

  // The mutation's own pending flag reaches the buttons a moment late; this one
  // stops a second tap in that moment, so that a repair is never paid twice.
  const inFlight = useRef(false);
  function startRepair(ids: readonly ItemId[]) {
    if (inFlight.current) return;
    inFlight.current = true;
    repair.mutate(ids, {
      onSettled: () => {
        inFlight.current = false;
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
            <Wrench aria-hidden className="size-5 text-amber-600" />
            Reparar equipo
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
  const iconUrl = resolveIconUrl(candidate.icon);
  // A picture that fails to load shows the same placeholder as none at all.
  const [brokenUrl, setBrokenUrl] = useState<string>();
  const showPicture = iconUrl !== undefined && iconUrl !== brokenUrl;
  // Every row's button reads the same word; the item's name tells them apart.
  const nameId = useId();
  return (
    <li className="flex items-center gap-3 rounded-lg border border-gray-200 p-2">
      {showPicture ? (
        <img
          src={iconUrl}
          alt=""
          className="size-10 shrink-0 rounded object-cover"
          onError={() => setBrokenUrl(iconUrl)}
        />
      ) : (
        <span aria-hidden className="size-10 shrink-0 rounded bg-gray-200" />
      )}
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
