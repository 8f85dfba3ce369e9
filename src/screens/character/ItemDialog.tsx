/*
 * Draws one inventory item in full inside a dialog, and supplies the picture and type icon that
 * the inventory screen reuses on its tiles and category buttons. The dialog keeps no state:
 * helpers from inventoryView turn the item into words, stat lines and a set of offered actions,
 * and the JSX only places them. Presses leave through the callbacks, and their effect comes back
 * from the parent as new errors and busy props. The picture falls back to the type icon, so an
 * item without a usable image still has something to show.
 */
import {
  FlaskConical,
  Gem,
  Leaf,
  Pickaxe,
  Shirt,
  Sword,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react';
import { useId } from 'react';
import { useTranslator } from '../../i18n/LanguageProvider';
import type { InventoryItem, ItemTypeIcon } from '../../model/inventory';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { ItemPicture } from '../../ui/ItemPicture';
import { RARITY_BORDER } from '../../ui/rarityStyles';
import { ComingSoonHint } from './ComingSoon';
import {
  RARITY_TAG,
  durabilityText,
  itemActions,
  rarityWord,
  shownText,
  statLines,
  typeWord,
} from './inventoryView';

/**
 * Typed as a full Record, so a new ItemTypeIcon value fails to compile until it has an icon here;
 * that is why TypeIcon looks up without a fallback.
 */
const TYPE_ICONS: Record<ItemTypeIcon, LucideIcon> = {
  weapon: Sword,
  armor: Shirt,
  tool: Pickaxe,
  consumable: FlaskConical,
  ingredient: Leaf,
  accessory: Gem,
};

export function TypeIcon({ icon, ...props }: { icon: ItemTypeIcon } & LucideProps) {
  // The local name needs its capital: JSX reads a lowercase tag as a host element, not as a
  // component held in a variable.
  const Icon = TYPE_ICONS[icon];
  // The icon is hidden from screen readers, so whatever surrounds it must carry the name. Props
  // are spread last, which lets a caller override aria-hidden.
  return <Icon aria-hidden {...props} />;
}

/**
 * The item's picture, else its type icon. A picture that fails to load gives
 * way to the type icon too, unless `keepBroken` leaves it as the host draws it.
 */
export function ItemImage({
  item,
  keepBroken,
  className,
}: {
  /**
   * Just the two fields the picture needs, so a caller can pass less than a whole item.
   */
  item: Pick<InventoryItem, 'icon' | 'iconUrl'>;
  keepBroken?: boolean;
  className?: string;
}) {
  // The same className goes to the picture and to the icon, so the fallback takes up the same size
  // and the tile or title does not shift.
  return (
    <ItemPicture
      src={item.iconUrl}
      keepBroken={keepBroken}
      className={cn('object-contain', className)}
      fallback={<TypeIcon icon={item.icon} className={cn('text-gray-500', className)} />}
    />
  );
}

interface ItemDialogProps {
  item: InventoryItem;
  /** The server's reasons for the last refusal; an empty list draws no box. */
  errors: readonly string[];
  /** An equip or unequip request is under way. */
  busy: boolean;
  /**
   * Takes no item: the parent binds the selected one when it passes the callback, and the same
   * goes for onUnequip.
   */
  onEquip: () => void;
  onUnequip: () => void;
  /**
   * Must end in the parent no longer rendering the dialog, since nothing in here can hide it.
   */
  onClose: () => void;
}

/** One item in full, with the actions it offers. */
export function ItemDialog({ item, errors, busy, onEquip, onUnequip, onClose }: ItemDialogProps) {
  const { t, language } = useTranslator();
  // Undefined for a type that has no translation key; the tag then shows the raw item.type.
  const type = typeWord(item.type);
  // Each flag draws its own button, and with none set the whole button row is left out.
  const actions = itemActions(item);
  // An empty list keeps the section and shows a "no stats" line, unlike effects, whose section
  // disappears. A stat without a translated name shows its fieldText.
  const stats = statLines(item.stats, language);
  // An item may come without effects; the empty list lets the length check and the map below run
  // unguarded.
  const effects = item.effects ?? [];
  const durability = durabilityText(item, language);
  // Links the "use" button to the hint that explains it. Called even when the item has no use
  // action, because hooks must run in the same order on each render.
  const useSoon = useId();

  // Open for as long as it is mounted. A request to close is passed to onClose, and a request to
  // open is ignored because the dialog already is.
  return (
    <Dialog open onOpenChange={(open) => (open ? undefined : onClose())}>
      <DialogContent
        title={
          <span className="flex flex-wrap items-center gap-3">
            <span className="flex size-14 shrink-0 items-center justify-center rounded-lg bg-gray-50">
              <ItemImage item={item} className="size-12" />
            </span>
            <span className="min-w-0 break-words">{item.name}</span>
          </span>
        }
        closeLabel={t('play.close')}
        className={cn('space-y-3 border-4', RARITY_BORDER[item.rarity])}
      >
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span
            className={cn('rounded-full border px-2 py-0.5 font-medium', RARITY_TAG[item.rarity])}
          >
            {t(rarityWord(item.rarity))}
          </span>
          <span className="text-gray-700">{type === undefined ? item.type : t(type)}</span>
          <span className="text-gray-700">{t('inventory.level', { level: item.level })}</span>
        </div>

        {item.equipped ? (
          <p className="rounded-lg border border-green-200 bg-green-50 p-2 text-sm font-medium text-green-800">
            {t('inventory.currentlyEquipped')}
          </p>
        ) : null}
        {item.quantity !== undefined && item.quantity > 1 ? (
          <p className="rounded-lg border border-blue-200 bg-blue-50 p-2 text-sm text-blue-800">
            {t('inventory.quantity', { quantity: item.quantity })}
          </p>
        ) : null}
        {durability !== undefined ? (
          <p className="rounded-lg border border-amber-200 bg-amber-50 p-2 text-sm text-amber-800">
            {t('inventory.durability', { value: durability })}
          </p>
        ) : null}
        {item.description ? (
          <p className="text-sm break-words text-gray-700">{item.description}</p>
        ) : null}

        <section className="space-y-1">
          <h3 className="font-semibold text-gray-900">{t('inventory.statistics')}</h3>
          <div className="rounded-lg bg-gray-50 p-3 text-sm">
            {stats.length === 0 ? (
              <p className="text-gray-500">{t('inventory.noStats')}</p>
            ) : (
              <ul className="grid grid-tiles [--tile:7rem] gap-x-4 gap-y-1">
                {stats.map(({ field, name, fieldText, value }) => (
                  <li key={field} className="text-gray-700">
                    {name === undefined ? fieldText : t(name)}:{' '}
                    <span className="font-semibold text-gray-900">{value}</span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </section>

        {effects.length > 0 ? (
          <section className="space-y-1">
            <h3 className="font-semibold text-gray-900">{t('inventory.effects')}</h3>
            <ul className="space-y-1 text-sm text-gray-700">
              {effects.map((effect, index) => (
                // Effects carry no id; the place is the one unique key.
                <li key={index} className="break-words">
                  {shownText(effect.type)}: {shownText(effect.value)}
                </li>
              ))}
            </ul>
          </section>
        ) : null}

        {errors.length > 0 ? (
          <div role="alert" className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm">
            {errors.map((message, index) => (
              <p key={index} className="break-words text-red-700">
                {message}
              </p>
            ))}
          </div>
        ) : null}

        {actions.equip || actions.unequip || actions.use ? (
          <div className="flex gap-2">
            {actions.equip ? (
              <ActionButton onClick={onEquip} disabled={busy} tone="bg-purple-600 text-white">
                {busy ? '...' : t('inventory.equip')}
              </ActionButton>
            ) : null}
            {actions.unequip ? (
              <ActionButton onClick={onUnequip} disabled={busy} tone="bg-gray-700 text-white">
                {busy ? '...' : t('inventory.unequip')}
              </ActionButton>
            ) : null}
            {actions.use ? (
              // Using an item has no action on the server yet: drawn disabled, with the
              // reason; still focusable, so that the reason is heard.
              <ActionButton tone="bg-green-700 text-white" soonId={useSoon}>
                {t('inventory.use')}
              </ActionButton>
            ) : null}
          </div>
        ) : null}
        {actions.use ? <ComingSoonHint id={useSoon} className="justify-end" /> : null}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Can be switched off in two ways. `disabled` is the native attribute, which blocks presses and
 * takes the button out of the tab order while a request runs. `soonId` sets only aria-disabled,
 * which keeps focus but does not stop a click, so a caller passing it must leave out onClick, as
 * the "use" button does.
 */
function ActionButton({
  tone,
  onClick,
  disabled,
  soonId,
  children,
}: {
  tone: string;
  onClick?: () => void;
  disabled?: boolean;
  /** A control not in service yet: the id of the line that says so. */
  soonId?: string;
  /**
   * The text is also the button's accessible name. Since busy covers both requests, an equip under
   * way turns the label of a visible unequip button into "..." as well.
   */
  children: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      aria-disabled={soonId === undefined ? undefined : true}
      aria-describedby={soonId}
      className={cn(
        'min-h-11 flex-1 rounded-lg px-4 font-semibold disabled:opacity-60',
        soonId !== undefined && 'cursor-not-allowed opacity-50',
        tone,
      )}
    >
      {children}
    </button>
  );
}
