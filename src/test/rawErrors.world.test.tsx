import { vi } from 'vitest';
import type * as CombatReplayModule from '../screens/world/combatReplay';
import type * as GatheringModule from '../screens/world/gathering';
import { checkNoRawErrors } from './rawErrors';

// Failures, not time: the woodcutting minimum and the replay's pace take none here.
vi.mock('../screens/world/gathering', async (importOriginal) => ({
  ...(await importOriginal<typeof GatheringModule>()),
  MIN_ATTEMPT_MS: 0,
}));
vi.mock('../screens/world/combatReplay', async (importOriginal) => ({
  ...(await importOriginal<typeof CombatReplayModule>()),
  REPLAY_TIMING: { lead: 0, turn: 0, badgeDelay: 0 },
}));

checkNoRawErrors(['world map', 'zone', 'explore', 'gathering', 'town']);
