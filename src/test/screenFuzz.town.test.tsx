/*
 * Fuzzes four screens reached through a town; a name matching no screen case would be skipped
 * silently.
 */
import { fuzzScreens } from './screenFuzz';

fuzzScreens(['vendor', 'quest giver', 'trainer', 'patterns']);
