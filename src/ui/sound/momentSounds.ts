import type { TouchMoment } from '../../platform/touchMoments';
import type { SoundEffect } from './effects';

// Only what the player did and that went through has a sound; a fight's own
// turns and result are sounded by its replay and the result moment.
const ACTION_SOUNDS: Readonly<Record<string, SoundEffect>> = {
  buyItem: 'coins',
  sellItem: 'coins',
  repair: 'coins',
  craft: 'craft',
  learnSkill: 'craft',
  startWoodcutting: 'chop',
};

/** The effect a moment plays, if any. */
export function momentEffect(moment: TouchMoment): SoundEffect | undefined {
  switch (moment.kind) {
    case 'victory':
      return 'victory';
    case 'defeat':
      return 'defeat';
    case 'levelUp':
      return 'levelUp';
    case 'action':
      return moment.outcome === 'done' ? ACTION_SOUNDS[moment.action] : undefined;
  }
}
