/*
 * Binds a translator to the quest reward texts, returning functions that each turn an amount into
 * words; `language` should be the one `t` translates into, or the plural form won't match the
 * text.
 */
import type { RewardWords } from '../model/quests';
import type { Translator } from './LanguageProvider';
import { pluralForm } from './numbers';

/** A quest's rewards in the interface language, an unnamed item's count with its plural. */
export function rewardWords(t: Translator, language: string): RewardWords {
  return {
    exp: (amount) => t('questGiver.rewardExp', { amount }),
    silver: (amount) => t('questGiver.rewardSilver', { amount }),
    gold: (amount) => t('questGiver.rewardGold', { amount }),
    item: (amount, name) => t('questGiver.rewardItem', { amount, name }),
    // `count` only picks the form, 1 taking rewardItemsOne; `amount` is what fills {count}.
    items: (count, amount) =>
      t(
        pluralForm(count, language, {
          one: 'questGiver.rewardItemsOne',
          other: 'questGiver.rewardItems',
        }),
        { count: amount },
      ),
  };
}
