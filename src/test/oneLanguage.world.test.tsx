/*
 * Walks the world screens and the app's own views for other-language text; vitest hoists the mocks
 * above the imports.
 */
import { vi } from 'vitest';
import type * as CombatReplayModule from '../screens/world/combatReplay';
import type * as GatheringModule from '../screens/world/gathering';
import { checkOneLanguage } from './oneLanguage';

// The woodcutting minimum and the replay's pace take no time here.
vi.mock('../screens/world/gathering', async (importOriginal) => ({
  ...(await importOriginal<typeof GatheringModule>()),
  MIN_ATTEMPT_MS: 0,
}));
// Spreading the real module keeps its other exports working.
vi.mock('../screens/world/combatReplay', async (importOriginal) => ({
  ...(await importOriginal<typeof CombatReplayModule>()),
  REPLAY_TIMING: { lead: 0, turn: 0, badgeDelay: 0 },
}));

// The first three come from VIEWS; 'home' also opens the side panel.
checkOneLanguage([
  'login',
  'no character',
  'not found',
  'home',
  'world map',
  'zone',
  'explore',
  'gathering',
  'town',
]);
