/*
 * Fuzzes six screens whose paths name no zone or town.
 */
import { fuzzScreens } from './screenFuzz';

fuzzScreens(['home', 'inventory', 'character', 'quest log', 'ranking', 'guild']);
