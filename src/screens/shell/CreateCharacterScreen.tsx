/*
 * Draws a static, centred card: the component keeps no state and sends no request itself, and
 * takes both of its texts from the translator at each render.
 */
import { useTranslator } from '../../i18n/LanguageProvider';

/** Announces character creation as coming soon; no guard, no shell. */
export function CreateCharacterScreen() {
  const { t } = useTranslator();
  return (
    <main className="flex min-h-dvh items-center justify-center bg-gray-900 p-4">
      <section className="w-full max-w-sm rounded-2xl bg-white p-8 text-center shadow-xl">
        <h1 className="text-2xl font-bold text-gray-900">{t('createPj.title')}</h1>
        <p className="mt-2 text-gray-600">{t('createPj.comingSoon')}</p>
      </section>
    </main>
  );
}
