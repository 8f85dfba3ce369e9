/*
 * Fails these screens' requests; each matching case gives 2 × 2 × 5 = 20 tests.
 */
import { checkNoRawErrors } from './rawErrors';

checkNoRawErrors(['home', 'inventory', 'character', 'quest log', 'ranking', 'guild']);
