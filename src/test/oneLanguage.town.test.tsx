/*
 * Walks the town service screens in both languages, failing on other-language text.
 */
import { checkOneLanguage } from './oneLanguage';

checkOneLanguage(['vendor', 'quest giver', 'trainer', 'patterns']);
