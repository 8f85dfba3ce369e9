import { useEffect, useState } from 'react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { retryAfterSeconds } from './retryAfter';

const SECOND = 1000;

/**
 * The seconds left before the server takes another sign-in, counting down;
 * `onDone` is called once they have run out. Loaded only when the server has
 * refused a sign-in for too many tries, so the login screen carries none of it.
 */
export function SignInWait({
  retryAfter,
  onDone,
}: {
  /**
   * The refusal's Retry-After header, counted from the moment this is first
   * drawn: a moment after the answer, so the wait is never cut short.
   */
  retryAfter: string | null;
  /** Told whether there was a wait at all: a refusal without a usable header asks for none. */
  onDone: (waited: boolean) => void;
}) {
  const { t } = useTranslator();
  const [until] = useState(() => Date.now() + retryAfterSeconds(retryAfter, Date.now()) * SECOND);
  const [now, setNow] = useState(Date.now);
  const left = Math.max(0, Math.ceil((until - now) / SECOND));
  const [waited] = useState(left > 0);

  useEffect(() => {
    if (left === 0) {
      onDone(waited);
      return;
    }
    // Woken when the shown figure changes, not every so often, so the count never skips.
    const timer = setTimeout(() => setNow(Date.now()), (until - now) % SECOND || SECOND);
    return () => clearTimeout(timer);
  }, [left, until, now, waited, onDone]);

  return <>{t('play.signInWait', { seconds: left })}</>;
}
