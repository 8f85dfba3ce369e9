/*
 * Fails the town service screens' reads, then only their actions, seeking raw error words.
 */
import { checkNoRawErrors } from './rawErrors';

checkNoRawErrors(['vendor', 'quest giver', 'trainer', 'patterns']);
