import type { Translator } from '../../i18n/LanguageProvider';
import { formatGrouped } from '../../i18n/numbers';
import type { Receipt } from '../../model/receipt';

// A true minus sign: a hyphen reads as a dash beside a figure.
function signed(change: number): string {
  return `${change < 0 ? '\u2212' : '+'}${formatGrouped(Math.abs(change))}`;
}

/** The receipt's parts, each a short phrase in the interface language, in a fixed order. */
export function receiptParts(receipt: Receipt, t: Translator): string[] {
  const parts: string[] = [];
  if (receipt.silver !== 0) parts.push(t('play.receiptSilver', { change: signed(receipt.silver) }));
  if (receipt.gold !== 0) parts.push(t('play.receiptGold', { change: signed(receipt.gold) }));
  for (const item of receipt.items) {
    parts.push(t('play.receiptItem', { change: signed(item.change), name: item.name }));
  }
  if (receipt.exp > 0) parts.push(t('play.receiptExp', { change: signed(receipt.exp) }));
  if (receipt.level !== undefined) parts.push(t('play.receiptLevel', { level: receipt.level }));
  for (const skill of receipt.skills) parts.push(t('play.receiptSkill', { skill }));
  for (const quest of receipt.quests) {
    parts.push(
      t('play.receiptQuest', {
        // The server may name no quest.
        quest: quest.title === '' ? t('resource.quest') : quest.title,
        current: quest.current,
        quantity: quest.quantity,
      }),
    );
  }
  return parts;
}
