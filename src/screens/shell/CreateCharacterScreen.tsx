import { ChevronLeft } from 'lucide-react';
import { Link } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { useTranslator } from '../../i18n/LanguageProvider';
import { routePaths } from '../../model/routePaths';

/**
 * Announces character creation as coming soon; no guard, no shell. A phone
 * without a back button leaves it by its link: to the game when signed in,
 * to the login screen otherwise.
 */
export function CreateCharacterScreen() {
  const { t } = useTranslator();
  const { isAuthenticated } = useAuth();
  return (
    <main className="flex min-h-dvh items-center justify-center bg-gray-900 p-4">
      <section className="w-full max-w-sm rounded-2xl bg-white p-8 text-center shadow-xl">
        <h1 className="text-2xl font-bold text-gray-900">{t('createPj.title')}</h1>
        <p className="mt-2 text-gray-600">{t('createPj.comingSoon')}</p>
        <Link
          to={isAuthenticated ? routePaths.home.href() : routePaths.login.href()}
          className="mt-8 inline-flex min-h-11 items-center justify-center gap-1 rounded-lg border border-gray-300 px-4 font-medium text-gray-800 hover:bg-gray-50"
        >
          <ChevronLeft aria-hidden className="size-5" />
          {t('play.back')}
        </Link>
      </section>
    </main>
  );
}
