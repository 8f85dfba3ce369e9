import { useMemo, type ReactNode } from 'react';
import { ActionTextsContext } from '../../api/actionTexts';
import { useTranslator } from '../../i18n/LanguageProvider';

/** The action hook's texts in the player's language, for every screen of the game. */
export function GameActionTexts({ children }: { children: ReactNode }) {
  const { t } = useTranslator();
  const connection = t('play.connectionError');
  const texts = useMemo(() => ({ connection }), [connection]);
  return <ActionTextsContext value={texts}>{children}</ActionTextsContext>;
}
