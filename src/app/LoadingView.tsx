import { useTranslator } from '../i18n/LanguageProvider';

/** The full-screen loading view of the start and of a screen's code on its way. */
export function LoadingView() {
  const { t } = useTranslator();
  return (
    <div
      className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-gray-900"
      role="status"
    >
      {/* A quiet ring; with reduced motion it stands still and the text says enough. */}
      <span
        aria-hidden
        className="size-10 animate-spin rounded-full border-4 border-white/20 border-t-amber-400 motion-reduce:animate-none"
      />
      <p className="text-3xl font-semibold text-white">{t('app.loading')}</p>
    </div>
  );
}
