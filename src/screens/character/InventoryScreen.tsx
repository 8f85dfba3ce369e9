import { useQuery } from '@tanstack/react-query';
import { Backpack, Sparkles } from 'lucide-react';
import { memo, useCallback, useId, useState } from 'react';
import { equipItem, unequipItem } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { inventoryScreenQuery } from '../../api/reads/inventory';
import { useAction, type Action, type ActionOutcome } from '../../api/useAction';
import { typeIconOf, type InventoryItem } from '../../model/inventory';
import { cn } from '../../ui/cn';
import { RARITY_BORDER } from '../../ui/rarityStyles';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { Card } from '../../ui/ScreenFrame';
import { useVirtualRows } from '../../ui/useVirtualRows';
import { ItemDialog, ItemImage, TypeIcon } from './ItemDialog';
import {
  CATEGORIES,
  EQUIPPED_STYLE,
  buildInventoryView,
  shownBag,
  shownErrors,
  type CategoryId,
  type SlotTile,
} from './inventoryView';

function refusal(outcome: ActionOutcome | undefined) {
  return outcome?.kind === 'refused' ? outcome.answer : undefined;
}

/**
 * The dialog's error lines: the server's reasons for a refusal, else the
 * failure text of a change that was refused with a status or got no answer,
 * already in the player's words.
 */
function changeErrors(equip: ActionOutcome | undefined, unequip: ActionOutcome | undefined) {
  const reasons = shownErrors(refusal(equip), refusal(unequip));
  if (reasons.length > 0) return reasons;
  const failed = [unequip, equip].find(
    (outcome) => outcome?.kind === 'rejected' || outcome?.kind === 'lost',
  );
  return failed !== undefined && 'message' in failed ? [failed.message] : [];
}

/** What the character wears and carries; items are put on and taken off from their dialog. */
export function InventoryScreen() {
  const { t } = useTranslator();
  const { pjId } = useAuth();
  const inventory = useQuery({
    ...inventoryScreenQuery(pjId),
    select: buildInventoryView,
  });
  const [selected, setSelected] = useState<InventoryItem>();
  const [category, setCategory] = useState<CategoryId>();

  // What a failed change says when the server gave no words of its own.
  const changeFailed = t('inventory.changeFailed');
  const equip = useAction('equipItem', equipItem, { fallback: changeFailed });
  const unequip = useAction('unequipItem', unequipItem, { fallback: changeFailed });
  function change(action: Action<InventoryItem>, piece: InventoryItem) {
    void action.run(piece, {
      // A change the server took closes its dialog, unless the player has moved on to another.
      onOutcome: (outcome) => {
        if (outcome.kind === 'done') {
          setSelected((current) => (current === piece ? undefined : current));
        }
      },
    });
  }

  // A new selection, or none, forgets both answers: no error box is carried over.
  // One function for every tile, so that a selection draws no tile again.
  const { reset: resetEquip } = equip;
  const { reset: resetUnequip } = unequip;
  const select = useCallback(
    (item: InventoryItem | undefined) => {
      setSelected(item);
      resetEquip();
      resetUnequip();
    },
    [resetEquip, resetUnequip],
  );

  if (pjId === undefined) {
    return <p className="p-4 text-gray-700">{t('inventory.noPj')}</p>;
  }
  if (inventory.isPending && inventory.isFetching) {
    return (
      <p role="status" className="animate-pulse p-4 text-gray-500">
        {t('inventory.loading')}
      </p>
    );
  }
  if (inventory.isError) {
    return (
      <div className="p-4">
        <ReadFailure
          error={inventory.error}
          fallback={t('inventory.errorLoad')}
          onRetry={() => void inventory.refetch()}
        />
      </div>
    );
  }
  if (inventory.data === undefined) return null;

  const view = inventory.data;
  const shown = shownBag(view.bag, category);

  return (
    <div className="space-y-4 p-4">
      <Card className="flex flex-wrap items-center justify-between gap-3">
        <div className="min-w-0 flex-1 basis-40">
          <h1 className="text-xl font-bold text-gray-900">{t('inventory.title')}</h1>
          <p className="text-sm text-gray-600">{t('inventory.subtitle')}</p>
        </div>
        <div className="flex shrink-0 items-center gap-2 text-gray-700">
          <Backpack aria-hidden className="size-6 text-purple-600" />
          <span className="font-semibold">
            {view.used}/{view.capacity}
          </span>
        </div>
      </Card>

      <Card label={t('inventory.equipment')} className="space-y-3">
        {view.groups.map((group) => (
          <SlotGroup
            key={group.heading}
            heading={t(group.heading)}
            tiles={group.tiles}
            onSelect={select}
          />
        ))}
      </Card>

      <div
        role="group"
        aria-label={t('inventory.categories')}
        className="-mx-4 flex gap-2 overflow-x-auto px-4 pb-1"
      >
        {CATEGORIES.map(({ id, name: nameKey, type }) => {
          const active = category === id;
          const name = t(nameKey);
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
                // The five share the line, so that none is cut at the edge of a narrow phone.
                'flex min-h-11 min-w-11 flex-1 items-center justify-center gap-2 rounded-lg border px-2 font-semibold',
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

      <BagGrid items={shown} onSelect={select} />

      {selected ? (
        <ItemDialog
          item={selected}
          errors={changeErrors(equip.outcome, unequip.outcome)}
          busy={equip.isPending || unequip.isPending}
          onEquip={() => change(equip, selected)}
          onUnequip={() => change(unequip, selected)}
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
      <ul className="grid grid-tiles [--tile:4rem] gap-2">
        {tiles.map((tile) => (
          <li key={tile.slot}>
            <SlotTileView tile={tile} onSelect={onSelect} />
          </li>
        ))}
      </ul>
    </section>
  );
}

// Four tiles to a line leave a name some 60 px on a narrow phone: a thin side
// padding and, below 380 px, a point less of type keep words such as
// "Cinturón" or "Shoulders" whole; a word longer still breaks as a last resort.
const TILE =
  'flex aspect-square w-full flex-col items-center justify-center gap-1 rounded-lg px-0.5 py-1';
const TILE_NAME =
  'w-full text-center text-[0.6875rem] leading-tight break-words hyphens-auto min-[380px]:text-xs';

function SlotTileView({
  tile,
  onSelect,
}: {
  tile: SlotTile;
  onSelect: (item: InventoryItem) => void;
}) {
  const { t } = useTranslator();
  const { item } = tile;
  if (item === undefined) {
    const label = t(tile.label);
    return (
      <div
        title={label}
        className={cn(TILE, 'border-2 border-dashed border-gray-300 bg-gray-50 text-gray-500')}
      >
        <Sparkles aria-hidden className="size-5 text-gray-300" />
        <span className={TILE_NAME}>{label}</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      title={item.name}
      onClick={() => onSelect(item)}
      className={cn(TILE, 'border-2 bg-white', RARITY_BORDER[item.rarity])}
    >
      {/* The panel shows the picture as it loads; only the bag and the dialog replace a broken one. */}
      <ItemImage item={item} keepBroken className="size-8" />
      <span className={cn(TILE_NAME, 'text-gray-800')}>{item.name}</span>
    </button>
  );
}

const PER_LINE = 4;

/**
 * The bag's tiles, four to a line. A large bag draws only the lines near the
 * screen; each tile still says where it stands in the whole bag.
 */
function BagGrid({
  items,
  onSelect,
}: {
  items: readonly InventoryItem[];
  onSelect: (item: InventoryItem) => void;
}) {
  const { t } = useTranslator();
  const { listRef, rows, drawn, before, after, measure } = useVirtualRows(items.length, {
    estimate: 84,
    perRow: PER_LINE,
    gap: 8,
  });
  return (
    <ul
      ref={(node) => {
        listRef.current = node;
      }}
      aria-label={t('inventory.bag')}
      // A long bag is drawn a line of four at a time; a short one lays out as
      // many tiles as the text size leaves room for.
      className={rows ? 'grid grid-cols-4 gap-2' : 'grid grid-tiles [--tile:4.5rem] gap-2'}
      style={rows ? { paddingTop: before, paddingBottom: after } : undefined}
    >
      {drawn.map((index) => (
        // Ids may be missing or repeat in a faulty answer; the place keeps the keys unique.
        <li
          key={index}
          // The first tile of a line gives the line's height.
          ref={rows && index % PER_LINE === 0 ? measure : undefined}
          data-index={Math.floor(index / PER_LINE)}
          aria-posinset={rows ? index + 1 : undefined}
          aria-setsize={rows ? items.length : undefined}
        >
          <BagTile item={items[index]!} onSelect={onSelect} />
        </li>
      ))}
    </ul>
  );
}

const BagTile = memo(function BagTile({
  item,
  onSelect,
}: {
  item: InventoryItem;
  onSelect: (item: InventoryItem) => void;
}) {
  const { t } = useTranslator();
  return (
    <button
      type="button"
      title={item.name}
      onClick={() => onSelect(item)}
      className={cn(
        TILE,
        'relative border-2 bg-white',
        item.equipped ? EQUIPPED_STYLE : RARITY_BORDER[item.rarity],
      )}
    >
      {item.equipped ? (
        <span className="absolute top-0.5 left-0.5 rounded bg-green-700 px-1 text-[0.625rem] font-bold text-white">
          {t('inventory.equippedMark')}
        </span>
      ) : null}
      {item.quantity !== undefined && item.quantity > 1 ? (
        <span className="absolute top-0.5 right-0.5 rounded bg-gray-800 px-1 text-[0.625rem] font-bold text-white">
          ×{item.quantity}
        </span>
      ) : null}
      <ItemImage item={item} className="size-8" />
      <span className={cn(TILE_NAME, 'text-gray-800')}>{item.name}</span>
    </button>
  );
});
