import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useAuth } from '../api/AuthProvider';
import { queryKeys } from '../api/queryKeys';
import { useTranslator } from '../i18n/LanguageProvider';
import { OfflineBanner } from '../ui/OfflineBanner';

// How often the start asks again by itself while it is in view. A device that
// says it is online may still not reach the server, and then no event tells
// when it can again.
const ASK_AGAIN_MS = 5_000;

/**
 * A returning player's start that could not reach the server: not a
 * sign-out. Who-am-I is asked again when the network comes back, when the
 * page is shown again, every few seconds while it is in view, and at the
 * press of the button; its first answer leads on to the game or to the login
 * screen by itself. The offline notice is the game's, without its icon,
 * whose code the start does not carry.
 */
export function OfflineStartView() {
  const { t } = useTranslator();
  const { refetchMe } = useAuth();
  const queryClient = useQueryClient();

  useEffect(() => {
    // A question already on its way is left to answer: a slow server would
    // otherwise never be heard.
    const askAgain = () => {
      if (
        document.visibilityState === 'visible' &&
        queryClient.isFetching({ queryKey: queryKeys.me() }) === 0
      ) {
        void refetchMe();
      }
    };
    const timer = setInterval(askAgain, ASK_AGAIN_MS);
    window.addEventListener('online', askAgain);
    document.addEventListener('visibilitychange', askAgain);
    return () => {
      clearInterval(timer);
      window.removeEventListener('online', askAgain);
      document.removeEventListener('visibilitychange', askAgain);
    };
  }, [queryClient, refetchMe]);

  return (
    <div className="flex min-h-dvh flex-col bg-gray-900 pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]">
      <OfflineBanner message={t('app.offline')} />
      <main className="flex flex-1 flex-col items-center justify-center gap-4 px-6 text-center">
        <h1 className="text-2xl font-semibold text-white">{t('app.offlineStart')}</h1>
        <button
          type="button"
          onClick={() => void refetchMe()}
          className="inline-flex min-h-11 items-center rounded-lg bg-purple-600 px-6 font-medium text-white"
        >
          {t('app.retry')}
        </button>
      </main>
    </div>
  );
}
