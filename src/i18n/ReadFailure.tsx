import { isApiError } from '../model/answers';
import { readErrorMessage } from '../model/errors';
import { ErrorBox } from '../ui/ScreenFrame';
import { useTranslator } from './LanguageProvider';

/**
 * A screen's failed read, in the player's words, with "Reintentar": a read
 * that got no answer reads as the connection text; one the server refused
 * reads as the screen's own text (or the server's first words, where the
 * screen shows them). `onRetry` reads again only what failed.
 */
export function ReadFailure({
  error,
  fallback,
  onRetry,
  serverWords = false,
}: {
  error: unknown;
  fallback: string;
  onRetry: () => void;
  /** The server's own reason comes before the fallback. */
  serverWords?: boolean;
}) {
  const { t } = useTranslator();
  // No error at all is a read that brought nothing to show: the screen's text.
  const text =
    error == null
      ? fallback
      : !isApiError(error)
        ? t('play.connectionError')
        : serverWords
          ? readErrorMessage(error, fallback)
          : fallback;
  return <ErrorBox text={text} retry={{ label: t('app.retry'), onRetry }} />;
}
