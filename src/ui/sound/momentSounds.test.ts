/*
 * Checks which effect, if any, `momentEffect` picks for a moment of play. Wins, losses and
 * level-ups have their own sounds, while an action sounds by its name and only in the rows where
 * it is done.
 */
import { describe, expect, test } from 'vitest';
import type { TouchMoment } from '../../platform/touchMoments';
import { momentEffect } from './momentSounds';

/**
 * A finished action; the refused and lost rows are written out in full.
 */
const done = (action: string): TouchMoment => ({ kind: 'action', action, outcome: 'done' });

describe('the sound of each moment', () => {
  test.each<[TouchMoment, string | undefined]>([
    [{ kind: 'victory' }, 'victory'],
    [{ kind: 'defeat' }, 'defeat'],
    [{ kind: 'levelUp' }, 'levelUp'],
    [done('buyItem'), 'coins'],
    [done('sellItem'), 'coins'],
    [done('repair'), 'coins'],
    [done('craft'), 'craft'],
    [done('startWoodcutting'), 'chop'],
    // The fight is sounded by its replay, and an equip or a save makes no noise.
    [done('combatFarm'), undefined],
    [done('equipItem'), undefined],
    [{ kind: 'action', action: 'buyItem', outcome: 'refused' }, undefined],
    [{ kind: 'action', action: 'craft', outcome: 'lost' }, undefined],
  ])('%j → %s', (moment, effect) => {
    expect(momentEffect(moment)).toBe(effect);
  });
});
