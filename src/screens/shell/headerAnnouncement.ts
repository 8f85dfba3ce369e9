import type { Translator } from '../../i18n/LanguageProvider';
import { formatGrouped } from '../../i18n/numbers';
import { joinSentences } from '../../ui/joinSentences';
import { type PlayerSummary } from '../../model/playerSummary';

/** The header figures that are spoken when they change, and the records they come from. */
export interface HeaderFigures {
  level: number;
  silver: number;
  energy: number;
  energyMax: number;
  /**
   * Which of the snapshot and the details were in. A record arriving changes
   * the figures from their defaults (and the level from the snapshot's to the
   * details'), which is loading, not news.
   */
  sources: string;
}

export function headerFigures(
  summary: PlayerSummary,
  hasSnapshot: boolean,
  hasDetails: boolean,
): HeaderFigures {
  return {
    level: summary.level,
    silver: summary.silver,
    energy: summary.energy,
    energyMax: summary.energyMax,
    sources: `${hasSnapshot ? 'snapshot' : '-'}/${hasDetails ? 'details' : '-'}`,
  };
}

function signed(change: number): string {
  return `${change > 0 ? '+' : '-'}${formatGrouped(Math.abs(change))}`;
}

/**
 * What to tell the player about the header's move from `before` to `after`,
 * or undefined when nothing spoken has changed.
 */
export function headerAnnouncement(
  before: HeaderFigures | undefined,
  after: HeaderFigures,
  t: Translator,
): string | undefined {
  if (before === undefined || before.sources !== after.sources) return undefined;
  const text = joinSentences([
    after.level > before.level ? t('play.levelUp', { level: after.level }) : undefined,
    after.level < before.level ? t('play.level', { level: after.level }) : undefined,
    after.silver !== before.silver
      ? t('play.silver', {
          amount: formatGrouped(after.silver),
          change: signed(after.silver - before.silver),
        })
      : undefined,
    after.energy !== before.energy || after.energyMax !== before.energyMax
      ? t('play.energy', { energy: after.energy, max: after.energyMax })
      : undefined,
  ]);
  return text === '' ? undefined : text;
}

/** The level reached when the header's move from `before` to `after` is a level gained, else undefined. */
export function levelGained(
  before: HeaderFigures | undefined,
  after: HeaderFigures,
): number | undefined {
  if (before === undefined || before.sources !== after.sources) return undefined;
  return after.level > before.level ? after.level : undefined;
}
