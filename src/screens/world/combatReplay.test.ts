/*
 * Checks how a raw fight payload becomes a replay with the HP of both sides after each turn, and
 * how the turns of a replay become log lines and bar widths. Payloads go through
 * buildCombatReplay, or through applyPlayerVitals when the character's own figures should replace
 * the player's. The fixed cases pin down single fallback rules, and a property test at the end
 * feeds arbitrary JSON to the builder. Log lines are tested on hand-made turns, apart from the
 * builder.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { Translator } from '../../i18n/LanguageProvider';
import { translate } from '../../i18n/translate';
import {
  applyPlayerVitals,
  buildCombatReplay,
  hpPercent,
  logLine,
  type CombatReplay,
  type ReplayTurn,
} from './combatReplay';

/**
 * Both translators read the real catalogs, so a changed catalog text breaks the expectations
 * below.
 */
const en: Translator = (key, values) => translate('en', key, values);
const es: Translator = (key, values) => translate('es', key, values);

/**
 * Leaving out the event gives an empty list, which is a different input from a turn with no events
 * key. The loose event type lets a test pass malformed fields.
 */
function turn(attacker: string, defender: string, event?: Record<string, unknown>) {
  return { attacker, defender, events: event ? [event] : [] };
}

/**
 * Pairs of player HP and enemy HP after each turn, in that order. A null replay gives undefined
 * and so fails any comparison with a list.
 */
const hp = (replay: CombatReplay | null) =>
  replay?.turns.map((step) => [step._playerHp, step._enemyHp]);

describe('building the replay', () => {
  test('no payload gives no replay', () => {
    // Only a missing payload gives null. An empty object is already a fight and gets the defaults
    // tested next.
    expect(buildCombatReplay(undefined, 'victory', 80, en)).toBeNull();
    expect(buildCombatReplay(null, 'victory', 80, en)).toBeNull();
  });

  test('an empty payload gives the defaults', () => {
    expect(buildCombatReplay({}, undefined, undefined, en)).toEqual({
      enemyName: 'Enemy',
      enemyMaxHp: 42,
      playerMaxHp: 120,
      initialPlayerHp: 120,
      initialEnemyHp: 42,
      turns: [],
      victory: false,
      expGained: 0,
      goldGained: 0,
      money: 'gold',
      loot: [],
    });
  });

  test('the player hitting first reveals the enemy start HP', () => {
    // The start is worked back from the first blow: 30 HP left plus 8 damage makes 38, which then
    // serves as the maximum too. The player's 80 comes from the argument.
    const replay = buildCombatReplay(
      { turns: [turn('pj', 'npc', { type: 'hit', damage: 8, target_hp_after: 30 })] },
      undefined,
      80,
      en,
    );
    expect(replay).toMatchObject({ initialEnemyHp: 38, enemyMaxHp: 38, initialPlayerHp: 80 });
    expect(hp(replay)).toEqual([[80, 30]]);
  });

  test('the enemy striking first leaves the enemy at 42; a later higher HP raises its maximum', () => {
    // The first blow says nothing about the enemy, so its start stays at the default 42. The
    // second turn then reports 70, and the maximum follows to 70 so that no turn exceeds it, while
    // the start remains 42.
    const replay = buildCombatReplay(
      {
        turns: [
          turn('npc', 'pj', { damage: 5, target_hp_after: 75 }),
          turn('pj', 'npc', { damage: 3, target_hp_after: 70 }),
        ],
      },
      undefined,
      80,
      en,
    );
    expect(replay).toMatchObject({ initialEnemyHp: 42, enemyMaxHp: 70, initialPlayerHp: 80 });
    expect(hp(replay)).toEqual([
      [75, 42],
      [75, 70],
    ]);
  });

  // With no start passed in, the player's HP is worked back in the same way: 95 left plus 5 damage
  // gives 100. If the player strikes first, that turn tells nothing about the player and the
  // default 120 stands.
  test.each([
    ['the player strikes first', [turn('pj', 'npc', { damage: 4, target_hp_after: 20 })], 120],
    ['the enemy strikes first for 5', [turn('npc', 'pj', { damage: 5, target_hp_after: 95 })], 100],
  ])('without character figures, when %s', (_, turns, start) => {
    const replay = buildCombatReplay({ turns }, undefined, undefined, en);
    expect(replay).toMatchObject({ initialPlayerHp: start, playerMaxHp: start });
  });

  test('a turn without events does no damage and repeats the HP before it', () => {
    // The second turn has no events key and the third an empty list. Both must carry on the 50 and
    // 36 reached before them.
    const replay = buildCombatReplay(
      {
        turns: [
          turn('pj', 'npc', { damage: 6, target_hp_after: 36 }),
          { attacker: 'npc', defender: 'pj' },
          turn('npc', 'pj'),
        ],
      },
      undefined,
      50,
      en,
    );
    expect(hp(replay)).toEqual([
      [50, 36],
      [50, 36],
      [50, 36],
    ]);
    // The first event has damage but no type, so an undefined type does not mean that nothing
    // happened.
    expect(replay?.turns.map((step) => [step._damage, step._eventType])).toEqual([
      [6, undefined],
      [0, undefined],
      [0, undefined],
    ]);
  });

  test('only the first event of a turn counts, and damage may come as text', () => {
    // Were the second event read as well, the enemy would end at 0 HP instead of 30.
    const replay = buildCombatReplay(
      {
        turns: [
          {
            attacker: 'PJ',
            defender: 'npc',
            events: [
              { type: 'crit', damage: '12', target_hp_after: 30 },
              { type: 'hit', damage: 99, target_hp_after: 0 },
            ],
          },
        ],
      },
      undefined,
      50,
      en,
    );
    // The whole turn is compared, so raw fields such as attacker or events must not be carried
    // over into the replay.
    expect(replay?.turns).toEqual([
      { _playerHp: 50, _enemyHp: 30, _damage: 12, _isPlayerAttacking: true, _eventType: 'crit' },
    ]);
  });

  test.each(['pj', 'PJ', 'Player', 'pLaYeR'])('the attacker %s is the player', (attacker) => {
    const replay = buildCombatReplay({ turns: [turn(attacker, 'npc')] }, undefined, 50, en);
    expect(replay?.turns[0]?._isPlayerAttacking).toBe(true);
  });

  // Any one of the three sources is enough, even against an outcome of "defeat". Texts must match
  // "victory" exactly in lower case, and the flag must be the boolean true, not the text "true".
  test.each([
    ['the outcome text', 'victory', {}, true],
    ['an outcome text in another case', 'Victory', {}, false],
    ['the payload outcome', undefined, { outcome: 'victory' }, true],
    ['the payload outcome in another case', 'defeat', { outcome: 'VICTORY' }, false],
    ['the payload victory flag', 'defeat', { victory: true }, true],
    ['a victory flag that is not true', undefined, { victory: 'true' }, false],
  ])('a win is marked by %s', (_, outcome, payload, victory) => {
    expect(buildCombatReplay(payload, outcome, 50, en)?.victory).toBe(victory);
  });

  // The name may come from name or item_name and the count from quantity or amount, with a catalog
  // word and 1 as the last resort. The list in items is used when loot is absent, but a loot value
  // of the wrong shape gives an empty list and does not fall back to items.
  test.each([
    ['loot', { loot: [{ name: 'Piel', quantity: 2 }] }, [{ name: 'Piel', quantity: 2 }]],
    ['items', { items: [{ item_name: 'Colmillo' }] }, [{ name: 'Colmillo', quantity: 1 }]],
    ['amount', { loot: [{ name: 'Piel', amount: '3' }] }, [{ name: 'Piel', quantity: 3 }]],
    ['no name', { loot: [{ quantity: 4 }] }, [{ name: 'Item', quantity: 4 }]],
    ['loot that is not a list', { loot: { name: 'Piel' }, items: [{ name: 'X' }] }, []],
  ])('loot from %s', (_, payload, loot) => {
    expect(buildCombatReplay(payload, undefined, 50, en)?.loot).toEqual(loot);
  });

  // The sources are tried in the order gold_gained, gold, silver. Null passes on to the next one,
  // but 0 is an answer: with gold_gained 0 and gold 3 the result is 0.
  test.each([
    [{ gold_gained: 15, gold: 3, silver: 2 }, 15, 'gold'],
    [{ gold_gained: null, gold: 3, silver: 2 }, 3, 'gold'],
    // Money that is only silver is named so, as the header's silver counts it.
    [{ silver: 2 }, 2, 'silver'],
    [{ gold_gained: 0, gold: 3 }, 0, 'gold'],
  ])('money from %j', (payload, money, word) => {
    const replay = buildCombatReplay(payload, undefined, 50, en);
    expect(replay?.goldGained).toBe(money);
    expect(replay?.money).toBe(word);
  });

  test('the enemy name, experience and the catalog language', () => {
    // The outcome here is the number 0, which must be accepted like any other value that is not
    // the winning text.
    expect(buildCombatReplay({ npc_name: 'Lobo', exp_gained: 25 }, 0, 50, es)).toMatchObject({
      enemyName: 'Lobo',
      expGained: 25,
    });
    expect(buildCombatReplay({ loot: [{}] }, 0, 50, es)).toMatchObject({
      enemyName: 'Enemigo',
      loot: [{ name: 'Objeto', quantity: 1 }],
    });
  });
});

describe('the character figures', () => {
  // Taken alone, this payload puts the player at 95 + 5 = 100 and leaves the enemy at the default
  // 42. The expectations below are measured against those figures.
  const payload = { turns: [turn('npc', 'pj', { damage: 5, target_hp_after: 95 })] };

  test('replace the player maximum and start, never the enemy figures', () => {
    expect(applyPlayerVitals(payload, undefined, 80, en, 150)).toMatchObject({
      playerMaxHp: 150,
      initialPlayerHp: 80,
      enemyMaxHp: 42,
      initialEnemyHp: 42,
    });
  });

  // A maximum counts only above 0, while a current HP of 0 is a real figure and is kept. In the
  // last row the HP of -3 is dropped for the 100 worked out from the payload, although the maximum
  // of 200 is taken.
  test.each([
    ['missing figures', undefined, undefined, { playerMaxHp: 100, initialPlayerHp: 100 }],
    ['a maximum of 0 and HP 0', 0, 0, { playerMaxHp: 100, initialPlayerHp: 0 }],
    ['a negative HP', -3, 200, { playerMaxHp: 200, initialPlayerHp: 100 }],
  ])('%s', (_, current, max, expected) => {
    expect(applyPlayerVitals(payload, undefined, current, en, max)).toMatchObject(expected);
  });

  test('no payload stays no replay', () => {
    expect(applyPlayerVitals(undefined, 'victory', 80, en, 100)).toBeNull();
  });
});

describe('log lines', () => {
  // A fight that names no player: the lines speak to the player.
  const names = { player: 'You', enemy: 'Wolf', playerNamed: false };
  // The base is a player's attack with no damage and no type, so each case spells out only what
  // matters to its line.
  const step = (fields: Partial<ReplayTurn>): ReplayTurn => ({
    _playerHp: 0,
    _enemyHp: 0,
    _damage: 0,
    _isPlayerAttacking: true,
    _eventType: undefined,
    ...fields,
  });

  // The one who evades is the side being attacked, so an evade on the player's own turn names the
  // wolf. A turn with no positive damage and no evasion falls back to the round line and gets no
  // HP tag.
  test.each([
    [
      'an enemy hit',
      step({ _isPlayerAttacking: false, _damage: 7 }),
      'Wolf hits you → 7 damage',
      '-7 HP',
    ],
    [
      'a critical hit',
      step({ _eventType: 'crit', _damage: 12 }),
      'Critical! → 12 damage to Wolf',
      '-12 HP',
    ],
    ['an evasion by the enemy', step({ _eventType: 'evade' }), 'Wolf evades the attack', undefined],
    [
      'an evasion by the player',
      step({ _isPlayerAttacking: false, _eventType: 'evade' }),
      'You evade the attack',
      undefined,
    ],
    [
      'a block with damage',
      step({ _eventType: 'block', _damage: 3 }),
      'You hit Wolf → 3 damage',
      '-3 HP',
    ],
    ['a block without damage', step({ _eventType: 'block' }), 'Round 4', undefined],
    ['a negative damage', step({ _damage: -2 }), 'Round 4', undefined],
  ])('%s', (_, turn, text, damageTag) => {
    // The turn number 4 shows up only in the fallback line.
    expect(logLine(turn, 4, names, en)).toEqual({ text, damageTag });
  });

  // A named player is written by name as it stands, struck or striking.
  test.each([
    [step({ _isPlayerAttacking: false, _damage: 7 }), 'Lobo golpea a Ana → 7 de daño'],
    [step({ _eventType: 'crit', _damage: 9 }), 'Ana ¡Crítico! → 9 de daño a Lobo'],
    [step({ _isPlayerAttacking: false, _eventType: 'evade' }), 'Ana esquiva el ataque'],
  ])('in Spanish, a named player: %j', (turn, text) => {
    // playerNamed is left out here, and that counts as a named player.
    expect(logLine(turn, 1, { player: 'Ana', enemy: 'Lobo' }, es).text).toBe(text);
  });

  test.each([
    [step({ _isPlayerAttacking: false, _damage: 7 }), 'Lobo te golpea → 7 de daño'],
    [
      step({ _isPlayerAttacking: false, _eventType: 'crit', _damage: 9 }),
      'Lobo ¡Crítico! → 9 de daño a ti',
    ],
    [step({ _damage: 4 }), 'Golpeas a Lobo → 4 de daño'],
    [step({ _isPlayerAttacking: false, _eventType: 'evade' }), 'Esquivas el ataque'],
  ])('in Spanish, an unnamed player is spoken to: %j', (turn, text) => {
    // With playerNamed false the sentences change to the second person, so the name "Tú" appears
    // in none of the expected texts.
    expect(logLine(turn, 1, { player: 'Tú', enemy: 'Lobo', playerNamed: false }, es).text).toBe(
      text,
    );
  });

  test('a name written with braces stays as it is', () => {
    // The enemy's name looks like two placeholders. Filling the values in one after another would
    // put the damage of 3 into the name, so text that has been filled in must not be searched
    // again.
    expect(
      logLine(step({ _damage: 3 }), 1, { player: 'Ana', enemy: '{damage} {turn}' }, es).text,
    ).toBe('Ana golpea a {damage} {turn} → 3 de daño');
  });
});

// The share has a floor but no ceiling: 150 of 100 stays 150, and negative HP gives 0. A maximum
// of 0 or less also gives 0, since dividing 10 by 0 would give Infinity.
test.each([
  [50, 100, 50],
  [150, 100, 150],
  [-5, 100, 0],
  [10, 0, 0],
  [10, -4, 0],
])('a bar of %d HP of %d is filled %d percent', (current, max, percent) => {
  expect(hpPercent(current, max)).toBe(percent);
});

describe('any JSON as payload', () => {
  // Known words are mixed with arbitrary JSON so that the runs reach the recognised branches as
  // well as the malformed ones. The empty requiredKeys lets any field be missing.
  const turnLike = fc.record(
    {
      attacker: fc.oneof(fc.constantFrom('pj', 'PLAYER', 'npc'), fc.jsonValue()),
      defender: fc.oneof(fc.constantFrom('pj', 'npc'), fc.jsonValue()),
      events: fc.oneof(
        fc.array(
          fc.record(
            {
              type: fc.oneof(fc.constantFrom('crit', 'evade', 'block', 'hit'), fc.jsonValue()),
              damage: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
              target_hp_after: fc.oneof(fc.integer(), fc.jsonValue()),
            },
            { requiredKeys: [] },
          ),
        ),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  );
  // The plain JSON choice also yields numbers, texts, lists and null in place of the whole
  // payload, which is how the null branch below gets exercised.
  const payloadLike = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        npc_name: fc.jsonValue(),
        turns: fc.oneof(fc.array(fc.oneof(turnLike, fc.jsonValue())), fc.jsonValue()),
        loot: fc.jsonValue(),
        items: fc.jsonValue(),
        exp_gained: fc.jsonValue(),
        gold_gained: fc.jsonValue(),
        outcome: fc.jsonValue(),
        victory: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  );
  // Number.isFinite converts nothing, so a figure left as text fails here just as NaN and the
  // infinities do.
  const finite = (value: number) => Number.isFinite(value);

  test('is read without a throw into a replay of the documented shape', () => {
    fc.assert(
      fc.property(
        payloadLike,
        fc.jsonValue(),
        fc.option(fc.integer(), { nil: undefined }),
        (payload, outcome, start) => {
          const replay = buildCombatReplay(payload, outcome, start, en);
          // Null is accepted only for a payload that is not a plain object, so the builder cannot
          // hide a malformed fight behind it. The early return is needed because the checks below
          // read fields of the replay.
          if (replay === null) {
            expect(payload === null || typeof payload !== 'object' || Array.isArray(payload)).toBe(
              true,
            );
            return;
          }
          expect(typeof replay.enemyName).toBe('string');
          expect(typeof replay.victory).toBe('boolean');
          for (const figure of [
            replay.enemyMaxHp,
            replay.playerMaxHp,
            replay.initialEnemyHp,
            replay.initialPlayerHp,
            replay.expGained,
            replay.goldGained,
          ]) {
            expect(finite(figure)).toBe(true);
          }
          for (const step of replay.turns) {
            expect(finite(step._playerHp) && finite(step._enemyHp) && finite(step._damage)).toBe(
              true,
            );
            // No turn may pass the maximum of its side, whatever HP the payload reports. Nothing
            // is asked about a lower limit.
            expect(step._playerHp).toBeLessThanOrEqual(replay.playerMaxHp);
            expect(step._enemyHp).toBeLessThanOrEqual(replay.enemyMaxHp);
            expect(typeof step._isPlayerAttacking).toBe('boolean');
            // The generated type can be any JSON value, so one that is not text must have been
            // dropped to undefined.
            expect(['string', 'undefined']).toContain(typeof step._eventType);
          }
          for (const item of replay.loot) {
            expect(typeof item.name).toBe('string');
            expect(finite(item.quantity)).toBe(true);
          }
        },
      ),
    );
  });
});
