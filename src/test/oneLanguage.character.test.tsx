/*
 * Walks the character and guild screens in Spanish and English, failing on other-language text.
 */
import { checkOneLanguage } from './oneLanguage';

checkOneLanguage(['inventory', 'character', 'quest log', 'ranking', 'guild']);
