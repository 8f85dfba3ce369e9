import { lazy, Suspense, useState, type CSSProperties, type FormEvent } from 'react';
import { useAuth } from '../../api/AuthProvider';
import { useLanguage, useTranslator } from '../../i18n/LanguageProvider';
import { loadGameTexts } from '../../i18n/texts';
import { isApiError, type ApiError } from '../../model/answers';
import { LanguageToggle } from './LanguageToggle';
import { loginErrorMessage } from './loginError';

// Fetched only once the server refuses a sign-in for too many tries, with
// the game's texts that hold its words: the login screen carries none of it.
const SignInWait = lazy(() =>
  Promise.all([import('./SignInWait'), loadGameTexts().catch(() => undefined)]).then(
    ([{ SignInWait }]) => ({ default: SignInWait }),
  ),
);

/** The length of a field's placeholder, for the field to draw it whole (fit-placeholder). */
const placeholderRoom = (text: string) => ({ '--chars': text.length }) as CSSProperties;

export function LoginScreen() {
  const { login, endReason } = useAuth();
  const { t } = useTranslator();
  const { language, setLanguage } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The failure itself, not its text: the app's own words for it follow a
  // change of language, the server's stay as they came.
  const [failure, setFailure] = useState<{ reason: unknown }>();
  const error = failure === undefined ? undefined : loginErrorMessage(failure.reason, t);
  const [submitting, setSubmitting] = useState(false);
  // The server's refusal for too many tries, while its wait runs.
  const [wait, setWait] = useState<ApiError>();

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (submitting) return;
    setFailure(undefined);
    setSubmitting(true);
    try {
      // Once signed in, the guest guard leads on to the home screen; the
      // button stays pressed until then, so the form cannot be sent twice.
      await login({ email, password });
    } catch (reason) {
      setFailure({ reason });
      if (isApiError(reason) && reason.status === 429) setWait(reason);
      setSubmitting(false);
    }
  }

  return (
    <main className="relative flex min-h-dvh items-center justify-center bg-gradient-to-b from-gray-900 to-purple-950 px-4 pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]">
      <div className="absolute top-[max(0.75rem,env(safe-area-inset-top))] right-3">
        <LanguageToggle
          look="header"
          language={language}
          onChange={setLanguage}
          label={(code) => code.toUpperCase()}
        />
      </div>
      <section className="w-full max-w-sm overflow-hidden rounded-2xl bg-white shadow-2xl">
        <header className="flex flex-col items-center bg-purple-700 px-6 py-6 text-white">
          <div className="flex size-14 items-center justify-center rounded-full bg-white">
            <CrossedSwords />
          </div>
          <h1 className="mt-3 text-2xl font-bold">{t('login.title')}</h1>
          <p className="text-sm text-purple-100">{t('login.subtitle')}</p>
        </header>
        <form className="space-y-4 p-6" onSubmit={(event) => void handleSubmit(event)}>
          {error !== undefined ? (
            <p role="alert" className="rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700">
              {error}
            </p>
          ) : endReason === 'ended' ? (
            <p role="status" className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800">
              {t('app.sessionEnded')}
            </p>
          ) : null}
          <div className="fit-placeholder" style={placeholderRoom(t('login.emailPlaceholder'))}>
            <label htmlFor="login-email" className="block text-sm font-medium text-gray-700">
              {t('login.email')}
            </label>
            <input
              id="login-email"
              type="email"
              required
              autoComplete="email"
              inputMode="email"
              value={email}
              placeholder={t('login.emailPlaceholder')}
              onChange={(event) => setEmail(event.target.value)}
              className="mt-1 block min-h-11 w-full rounded-lg border border-gray-300 px-3 text-base text-gray-900 focus:border-purple-600 focus:outline-none"
            />
          </div>
          <div className="fit-placeholder" style={placeholderRoom(t('login.passwordPlaceholder'))}>
            <label htmlFor="login-password" className="block text-sm font-medium text-gray-700">
              {t('login.password')}
            </label>
            <input
              id="login-password"
              type="password"
              required
              autoComplete="current-password"
              value={password}
              placeholder={t('login.passwordPlaceholder')}
              onChange={(event) => setPassword(event.target.value)}
              className="mt-1 block min-h-11 w-full rounded-lg border border-gray-300 px-3 text-base text-gray-900 focus:border-purple-600 focus:outline-none"
            />
          </div>
          <button
            type="submit"
            disabled={submitting || wait !== undefined}
            className="min-h-11 w-full rounded-lg bg-purple-700 font-semibold text-white disabled:opacity-60"
          >
            {wait ? (
              <Suspense fallback={t('login.login')}>
                <SignInWait
                  retryAfter={wait.retryAfter}
                  onDone={(waited) => {
                    // The fields keep what was typed; the server's words of a wait are over.
                    setWait(undefined);
                    if (waited) setFailure(undefined);
                  }}
                />
              </Suspense>
            ) : submitting ? (
              t('login.loggingIn')
            ) : (
              t('login.login')
            )}
          </button>
        </form>
      </section>
    </main>
  );
}

// The game's crossed swords, drawn here rather than taken from the icon set:
// the set's shared drawing code would be the login screen's only use of it.
function CrossedSwords() {
  // The strokes use currentColor, so the text colour class sets the colour of the drawing. It is
  // hidden from screen readers because the title beneath already names the game.
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className="size-7 text-purple-700"
    >
      <path d="m13 19 6-6" />
      <path d="M14.5 17.5 3.586 6.586A2 2 0 0 1 3 5.172V3h2.172a2 2 0 0 1 1.414.586L17.5 14.5" />
      <path d="m14.828 6.172 2.586-2.586A2 2 0 0 1 18.828 3H21v2.172a2 2 0 0 1-.586 1.414l-2.586 2.586" />
      <path d="m16 16 4 4" />
      <path d="m19 21 2-2" />
      <path d="m5 14 4 4" />
      <path d="m5 21-2-2" />
      <path d="M7.5 16.5 4 20" />
    </svg>
  );
}
