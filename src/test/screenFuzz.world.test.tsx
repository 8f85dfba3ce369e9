import { vi } from 'vitest';
import type * as CombatReplayModule from '../screens/world/combatReplay';
import type * as GatheringModule from '../screens/world/gathering';
import { fuzzScreens } from './screenFuzz';

// The harness is about answers, not about time: the woodcutting minimum and
// the replay's pace are their own screens' tests, so here they take no time.
vi.mock('../screens/world/gathering', async (importOriginal) => ({
  ...(await importOriginal<typeof GatheringModule>()),
  MIN_ATTEMPT_MS: 0,
}));
vi.mock('../screens/world/combatReplay', async (importOriginal) => ({
  ...(await importOriginal<typeof CombatReplayModule>()),
  REPLAY_TIMING: { lead: 0, turn: 0, badgeDelay: 0 },
}));

fuzzScreens(['world map', 'zone', 'explore', 'gathering', 'town']);
