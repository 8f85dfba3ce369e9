import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Backpack, Sparkles } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { useAuth } from '../../api/AuthProvider';
import { invalidateAfter } from '../../api/invalidation';
import { typeIconOf, type InventoryItem } from '../../model/inventory';
import { cn } from '../../ui/cn';
import { ItemDialog, ItemPicture, TypeIcon } from './ItemDialog';
import {
  CATEGORIES,
  EQUIPPED_STYLE,
  RARITY_STYLES,
  buildInventoryView,
  loadErrorText,
  shownBag,
  shownErrors,
  type CategoryId,
  type SlotTile,
} from './inventoryView';
import { type ActionResult } from '../../model/answers';
import { equipItem, unequipItem } from '../../api/actions';
import { inventoryQuery } from '../../api/reads/inventory';

/** What the character wears and carries; items are put on and taken off from their dialog. */
export function InventoryScreen() {
  const { pjId } = useAuth();
  const queryClient = useQueryClient();
  const inventory = useQuery({
    ...inventoryQuery(pjId ?? ''),
    // The screen takes its answer as fresh for half a minute.
    staleTime: 30_000,
    enabled: pjId !== undefined,
    select: buildInventoryView,
  });
  const [selected, setSelected] = useState<InventoryItem>();
  const [category, setCategory] = useState<CategoryId>();

  // Invalidation hangs on the mutation, not on one call, so that an answer that
  // arrives after the player has moved on still refreshes what it changed.
  function settled(action: 'equipItem' | 'unequipItem') {
    return (answer: ActionResult, piece: InventoryItem) => {
      if (answer.success !== true) return;
      void invalidateAfter(queryClient, action, { pjId, success: true });
      setSelected((current) => (current === piece ? undefined : current));
    };
  }
  // The mutations' own pending flags reach the dialog a moment late; this one
  // stops a second tap in that moment, so that one change is sent at a time. It
  // is cleared by the mutations themselves, which still settle after a new
  // selection has reset what the screen shows of them.
  const changing = useRef(false);
  const done = () => {
    changing.current = false;
  };
  const equip = useMutation({
    mutationFn: equipItem,
    onSuccess: settled('equipItem'),
    onSettled: done,
  });
  const unequip = useMutation({
    mutationFn: unequipItem,
    onSuccess: settled('unequipItem'),
    onSettled: done,
  });
  function change(send: (piece: InventoryItem) => void, piece: InventoryItem) {
    if (changing.current) return;
    changing.current = true;
    send(piece);
  }

  // A new selection, or none, forgets both answers: no error box is carried over.
  function select(item: InventoryItem | undefined) {
    setSelected(item);
    equip.reset();
    unequip.reset();
  }

  if (pjId === undefined) {
    return <p className="p-4 text-gray-700">No hay personaje seleccionado.</p>;
  }
  if (inventory.isPending && inventory.isFetching) {
    return (
      <p role="status" className="animate-pulse p-4 text-gray-500">
        Cargando inventario...
      </p>
    );
  }
  if (inventory.isError) {
    return (
      <div role="alert" className="space-y-1 p-4">
        <p className="font-semibold text-red-600">Error al cargar el inventario</p>
        <p className="text-sm break-words text-gray-700">{loadErrorText(inventory.error)}</p>
      </div>
    );
  }
  if (inventory.data === undefined) return null;

  const view = inventory.data;
  const shown = shownBag(view.bag, category);

  return (
    <div className="space-y-4 p-4">
      <header className="flex items-center justify-between gap-3 rounded-xl bg-white p-4 shadow-sm">
        <div className="min-w-0">
          <h1 className="text-xl font-bold text-gray-900">Inventory</h1>
          <p className="text-sm text-gray-600">Manage your items and equipment</p>
        </div>
        <div className="flex shrink-0 items-center gap-2 text-gray-700">
          <Backpack aria-hidden className="size-6 text-purple-600" />
          <span className="font-semibold">
            {view.used}/{view.capacity}
          </span>
        </div>
      </header>

      <section aria-label="Equipment" className="space-y-3 rounded-xl bg-white p-4 shadow-sm">
        {view.groups.map((group) => (
          <SlotGroup
            key={group.heading}
            heading={group.heading}
            tiles={group.tiles}
            onSelect={select}
          />
        ))}
      </section>

      <div
        role="group"
        aria-label="Categories"
        className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1"
      >
        {CATEGORIES.map(({ id, name, type }) => {
          const active = category === id;
          return (
            <button
              key={id}
              type="button"
              title={name}
              // The tooltip alone is not spoken once the count names the button.
              aria-label={`${name} ${view.counts[id]}`}
              aria-pressed={active}
              onClick={() => setCategory(active ? undefined : id)}
              className={cn(
                'flex min-h-11 min-w-16 shrink-0 items-center justify-center gap-2 rounded-lg border px-3 font-semibold',
                active
                  ? 'border-purple-600 bg-purple-600 text-white'
                  : 'border-gray-200 bg-white text-gray-700',
              )}
            >
              <TypeIcon icon={typeIconOf(type)} className="size-5" />
              <span>{view.counts[id]}</span>
            </button>
          );
        })}
      </div>

      <ul aria-label="Bag" className="grid grid-cols-4 gap-2">
        {shown.map((item, index) => (
          // Ids may be missing or repeat in a faulty answer; the place keeps the keys unique.
          <li key={index}>
            <BagTile item={item} onSelect={() => select(item)} />
          </li>
        ))}
      </ul>

      {selected ? (
        <ItemDialog
          item={selected}
          errors={shownErrors(equip.data, unequip.data)}
          busy={equip.isPending || unequip.isPending}
          onEquip={() => change(equip.mutate, selected)}
          onUnequip={() => change(unequip.mutate, selected)}
          onClose={() => select(undefined)}
        />
      ) : null}
    </div>
  );
}

function SlotGroup({
  heading,
  tiles,
  onSelect,
}: {
  heading: string;
  tiles: readonly SlotTile[];
  onSelect: (item: InventoryItem) => void;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="space-y-2">
      <h2 id={headingId} className="text-sm font-semibold text-gray-700">
        {heading}
      </h2>
      <ul className="grid grid-cols-4 gap-2">
        {tiles.map((tile) => (
          <li key={tile.slot}>
            <SlotTileView tile={tile} onSelect={onSelect} />
          </li>
        ))}
      </ul>
    </section>
  );
}

const TILE = 'flex aspect-square w-full flex-col items-center justify-center gap-1 rounded-lg p-1';
const TILE_NAME = 'line-clamp-2 w-full text-center text-xs leading-tight break-words';

function SlotTileView({
  tile,
  onSelect,
}: {
  tile: SlotTile;
  onSelect: (item: InventoryItem) => void;
}) {
  const { item } = tile;
  if (item === undefined) {
    return (
      <div
        title={tile.label}
        className={cn(TILE, 'border-2 border-dashed border-gray-300 bg-gray-50 text-gray-500')}
      >
        <Sparkles aria-hidden className="size-5 text-gray-300" />
        <span className={TILE_NAME}>{tile.label}</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      title={item.name}
      onClick={() => onSelect(item)}
      className={cn(TILE, 'border-2 bg-white', RARITY_STYLES[item.rarity].border)}
    >
      {/* The panel shows the picture as it loads; only the bag and the dialog replace a broken one. */}
      <ItemPicture item={item} replaceBroken={false} className="size-8" />
      <span className={cn(TILE_NAME, 'text-gray-800')}>{item.name}</span>
    </button>
  );
}

function BagTile({ item, onSelect }: { item: InventoryItem; onSelect: () => void }) {
  return (
    <button
      type="button"
      title={item.name}
      onClick={onSelect}
      className={cn(
        TILE,
        'relative border-2 bg-white',
        item.equipped ? EQUIPPED_STYLE : RARITY_STYLES[item.rarity].border,
      )}
    >
      {item.equipped ? (
        <span className="absolute top-0.5 left-0.5 rounded bg-green-700 px-1 text-[10px] font-bold text-white">
          E
        </span>
      ) : null}
      {item.quantity !== undefined && item.quantity > 1 ? (
        <span className="absolute top-0.5 right-0.5 rounded bg-gray-800 px-1 text-[10px] font-bold text-white">
          ×{item.quantity}
        </span>
      ) : null}
      <ItemPicture item={item} replaceBroken className="size-8" />
      <span className={cn(TILE_NAME, 'text-gray-800')}>{item.name}</span>
    </button>
  );
}
