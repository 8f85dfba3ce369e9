import type { Translator } from '../../i18n/LanguageProvider';
import { asList, firstPresent, isRecord, readNumber, readTextOrNumber } from '../../model/fields';
import { readLootItems, type FoundItem } from '../../model/foundItems';
import { joinSentences } from '../../ui/joinSentences';
import type { SoundEffect } from '../../ui/sound/effects';

/** A fight as the server sends it; every field may be missing. */
export interface CombatPayload {
  npc_name?: unknown;
  turns?: unknown;
  loot?: unknown;
  items?: unknown;
  exp_gained?: unknown;
  gold_gained?: unknown;
  gold?: unknown;
  silver?: unknown;
  outcome?: unknown;
  victory?: unknown;
  [field: string]: unknown;
}

export type LootItem = FoundItem;

/** One turn as played back: both sides' HP after it, and its one event. */
export interface ReplayTurn {
  _playerHp: number;
  _enemyHp: number;
  _damage: number;
  _isPlayerAttacking: boolean;
  _eventType: string | undefined;
}

export interface CombatReplay {
  enemyName: string;
  enemyMaxHp: number;
  playerMaxHp: number;
  initialPlayerHp: number;
  initialEnemyHp: number;
  turns: ReplayTurn[];
  victory: boolean;
  expGained: number;
  goldGained: number;
  /** The coin the money is shown in: the fight may pay gold, or only silver. */
  money: 'gold' | 'silver';
  loot: LootItem[];
}

export type ReplayPhase = 'turns' | 'rewards';

export type Side = 'player' | 'enemy';

/** The momentary damage mark on one side, or none. */
export type DamageFlash = { target: Side; amount: number } | null;

/** The player's HP when neither the character nor the fight tells it. */
export const DEFAULT_PLAYER_HP = 120;
/** The enemy's HP before the first turn, unless the first turn hits the enemy. */
export const DEFAULT_ENEMY_HP = 42;

function isPlayerSide(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const side = value.toLowerCase();
  return side === 'pj' || side === 'player';
}

function readLoot(payload: CombatPayload, t: Translator): LootItem[] {
  return readLootItems(payload, t('combat.item'));
}

/**
 * The replay of a fight, or null without a payload. Each turn's HP comes from
 * its event's `target_hp_after`, else from the turn before it; the first turn
 * may reveal the starting HP of the side it hits.
 */
export function buildCombatReplay(
  payload: unknown,
  outcome: unknown,
  startHp: number | undefined,
  t: Translator,
): CombatReplay | null {
  if (!isRecord(payload)) return null;
  const fight: CombatPayload = payload;

  let playerStart = startHp ?? DEFAULT_PLAYER_HP;
  let enemyStart = DEFAULT_ENEMY_HP;
  let playerHp: number | undefined;
  let enemyHp: number | undefined;
  const turns: ReplayTurn[] = [];

  for (const turn of asList(fight.turns).filter(isRecord)) {
    const first = asList(turn.events)[0];
    const event = isRecord(first) ? first : undefined;
    const damage = readNumber(event?.damage) ?? 0;
    const hpAfter = readNumber(event?.target_hp_after);
    const isFirst = turns.length === 0;

    if (isPlayerSide(turn.defender)) {
      playerHp = hpAfter ?? playerHp ?? playerStart;
      enemyHp = enemyHp ?? enemyStart;
      if (isFirst && hpAfter !== undefined) playerStart = hpAfter + damage;
    } else {
      enemyHp = hpAfter ?? enemyHp ?? enemyStart;
      playerHp = playerHp ?? playerStart;
      if (isFirst && hpAfter !== undefined) enemyStart = hpAfter + damage;
    }

    turns.push({
      _playerHp: playerHp,
      _enemyHp: enemyHp,
      _damage: damage,
      _isPlayerAttacking: isPlayerSide(turn.attacker),
      _eventType: typeof event?.type === 'string' ? event.type : undefined,
    });
  }

  return {
    enemyName: readTextOrNumber(fight.npc_name) ?? t('combat.enemy'),
    // A fold rather than Math.max(...list), which has a limit on its arguments.
    playerMaxHp: turns.reduce((max, turn) => Math.max(max, turn._playerHp), playerStart),
    enemyMaxHp: turns.reduce((max, turn) => Math.max(max, turn._enemyHp), enemyStart),
    initialPlayerHp: playerStart,
    initialEnemyHp: enemyStart,
    turns,
    victory: outcome === 'victory' || fight.outcome === 'victory' || fight.victory === true,
    expGained: readNumber(fight.exp_gained) ?? 0,
    goldGained: readNumber(firstPresent(fight.gold_gained, fight.gold, fight.silver)) ?? 0,
    // Money read from `silver` is silver: shown as gold, it would not match the
    // header's silver, which rose by the same figure.
    money:
      firstPresent(fight.gold_gained, fight.gold) === undefined && fight.silver !== undefined
        ? 'silver'
        : 'gold',
    loot: readLoot(fight, t),
  };
}

/**
 * The replay with the character's own figures: its maximum HP, when above 0,
 * sets the length of the player's bar, and its current HP, when 0 or more, the
 * player's HP before the first turn. The enemy's figures are never replaced.
 */
export function applyPlayerVitals(
  payload: unknown,
  outcome: unknown,
  playerHp: number | undefined,
  t: Translator,
  playerMaxHp: number | undefined,
): CombatReplay | null {
  const replay = buildCombatReplay(payload, outcome, playerHp, t);
  if (replay === null) return null;
  return {
    ...replay,
    ...(playerMaxHp !== undefined && playerMaxHp > 0 ? { playerMaxHp } : {}),
    ...(playerHp !== undefined && playerHp >= 0 ? { initialPlayerHp: playerHp } : {}),
  };
}

/** The bar's filled share in percent; the track clips anything beyond full. */
export function hpPercent(hp: number, max: number): number {
  // A fight that names no positive maximum has nothing to measure against.
  if (!(max > 0)) return 0;
  return Math.max(0, (hp / max) * 100);
}

/** The player's label: the given name when it is a non-empty text. */
export function playerLabel(playerName: unknown, t: Translator): string {
  return namesPlayer(playerName) && typeof playerName === 'string' ? playerName : t('combat.you');
}

/** The side a turn's event strikes. */
export function defenderOf(turn: ReplayTurn): Side {
  return turn._isPlayerAttacking ? 'enemy' : 'player';
}

/** The mark of the turn being played: on the defender, when the turn did damage. */
export function damageFlashOf(turn: ReplayTurn): DamageFlash {
  return turn._damage > 0 ? { target: defenderOf(turn), amount: turn._damage } : null;
}

export interface LogLine {
  text: string;
  /** The damage written at the line's end ("-7 HP"), when the turn did damage. */
  damageTag: string | undefined;
}

/** Whether the fight names the player; an unnamed one is spoken to as "you". */
export function namesPlayer(playerName: unknown): boolean {
  return typeof playerName === 'string' && playerName !== '';
}

/**
 * The log line of one turn; `turnNumber` counts from 1. A named player is
 * written by name, attacker or target alike; an unnamed one is addressed, in
 * the lines each language words for it.
 */
export function logLine(
  turn: ReplayTurn,
  turnNumber: number,
  names: { player: string; enemy: string; playerNamed?: boolean },
  t: Translator,
): LogLine {
  const you = names.playerNamed === false;
  const attacker = turn._isPlayerAttacking ? names.player : names.enemy;
  const target = turn._isPlayerAttacking ? names.enemy : names.player;
  // Whom the line speaks to: the player as the one striking, or as the one struck.
  const spoken = !you ? undefined : turn._isPlayerAttacking ? 'by' : 'on';
  const damage = turn._damage;
  let text: string;
  // The figures go in before the names, so that a name written with braces is
  // never taken for a placeholder.
  if (turn._eventType === 'evade') {
    text = spoken === 'on' ? t('combat.evadeLineYou') : t('combat.evadeLine', { target });
  } else if (turn._eventType === 'crit') {
    text =
      spoken === 'by'
        ? t('combat.critLineByYou', { damage, target })
        : spoken === 'on'
          ? t('combat.critLineOnYou', { damage, attacker })
          : t('combat.critLine', { damage, attacker, target });
  } else if (damage > 0) {
    text =
      spoken === 'by'
        ? t('combat.hitLineByYou', { damage, target })
        : spoken === 'on'
          ? t('combat.hitLineOnYou', { damage, attacker })
          : t('combat.hitLine', { damage, attacker, target });
  } else {
    text = t('combat.roundLine', { turn: turnNumber });
  }
  return { text, damageTag: damage > 0 ? t('combat.damageTag', { damage }) : undefined };
}

/** Timings of the playback, in milliseconds. */
export const REPLAY_TIMING = {
  /** Before the first turn. */
  lead: 500,
  /** Each turn. */
  turn: 1000,
  /** From a turn's start until its badge sets off. */
  badgeDelay: 50,
} as const;

/** A win without experience and loot: gold alone does not count as a reward here. */
export function hasNoRewards(replay: CombatReplay): boolean {
  return replay.victory && replay.expGained === 0 && replay.loot.length === 0;
}

/** The money a fight paid, with its coin in the interface language. */
export function moneyText(replay: CombatReplay, t: Translator): string {
  const key = replay.money === 'silver' ? 'combat.silverGained' : 'combat.goldGained';
  return t(key, { amount: replay.goldGained });
}

/** The result's first line: the win over the enemy, or the defeat. */
export function outcomeLine(replay: CombatReplay, t: Translator): string {
  return replay.victory ? t('combat.victory', { enemy: replay.enemyName }) : t('combat.defeat');
}

/** The experience a fight gave, as the result panel writes it. */
export function expText(replay: CombatReplay, t: Translator): string {
  return t('combat.expGained', { amount: replay.expGained });
}

/** One loot line: the item's name and its quantity. */
export function lootText(item: LootItem, t: Translator): string {
  return t('combat.lootLine', { quantity: item.quantity, name: item.name });
}

/** The result panel as one text, for the screen reader. */
export function outcomeSummary(replay: CombatReplay, t: Translator): string {
  return joinSentences([
    outcomeLine(replay, t),
    replay.expGained > 0 ? expText(replay, t) : undefined,
    replay.goldGained > 0 ? moneyText(replay, t) : undefined,
    replay.loot.length > 0
      ? `${t('combat.loot')} ${replay.loot.map((item) => lootText(item, t)).join(', ')}`
      : undefined,
    hasNoRewards(replay) ? t('combat.noRewards') : undefined,
  ]);
}

/** The sound of one turn: what happened in it, a plain hit when the server names nothing else. */
export function turnEffect(turn: ReplayTurn): SoundEffect {
  if (turn._eventType === 'crit') return 'critical';
  if (turn._eventType === 'evade') return 'evade';
  if (turn._eventType === 'block') return 'block';
  return 'hit';
}

/** How near the bottom, in pixels, still counts as at the newest line: rounding leaves a little. */
const END_SLACK = 8;

/** Whether a scrolled list shows its end, so that a new line should keep it there. */
export function isScrolledToEnd({
  scrollTop,
  scrollHeight,
  clientHeight,
}: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return scrollHeight - scrollTop - clientHeight <= END_SLACK;
}
