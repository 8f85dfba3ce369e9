import { useTranslator } from '../../i18n/LanguageProvider';
import { type PatternRecord } from '../../model/patterns';
import { requiredLevel, resultLine } from './patterns';

/** The pattern's name, the item it makes and the level it needs. */
export function PatternSummary({ pattern }: { pattern: PatternRecord }) {
  const { t } = useTranslator();
  const result = resultLine(pattern);
  const level = requiredLevel(pattern);
  return (
    <>
      <h3 className="font-semibold break-words text-gray-900">{pattern.name}</h3>
      {result !== undefined ? <p className="text-sm text-gray-700">{result}</p> : null}
      {level !== undefined ? (
        <p className="text-xs text-gray-500">{t('trainer.patternLevel', { level })}</p>
      ) : null}
    </>
  );
}

/** Marks a pattern the character already knows. */
export function LearnedMark() {
  const { t } = useTranslator();
  return <span className="text-sm font-medium text-green-700">{t('trainer.patternLearned')}</span>;
}
