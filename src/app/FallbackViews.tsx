import { useState, type ReactNode } from 'react';
import { Link, useRouteError } from 'react-router';
import { useTranslator } from '../i18n/LanguageProvider';
import { routePaths } from '../model/routePaths';
import { LoadingView } from './LoadingView';
import { isChunkLoadError, page, reloadOnce } from './chunkReload';

function Panel({ title, body, children }: { title: string; body: string; children: ReactNode }) {
  return (
    <div className="mx-auto mt-8 max-w-sm rounded-xl bg-white p-6 text-center shadow">
      <h1 className="text-lg font-bold text-gray-900">{title}</h1>
      <p className="mt-2 text-sm text-gray-600">{body}</p>
      <div className="mt-4 flex justify-center gap-3">{children}</div>
    </div>
  );
}

const action =
  'inline-flex min-h-11 items-center rounded-lg bg-purple-600 px-4 font-medium text-white';

/** A path that matches no route. */
export function NotFoundView() {
  const { t } = useTranslator();
  return (
    <div className="p-4">
      <Panel title={t('app.notFoundTitle')} body={t('app.notFoundBody')}>
        <Link to={routePaths.home()} className={action}>
          {t('app.backHome')}
        </Link>
      </Panel>
    </div>
  );
}

/**
 * Whether the page is reloading by itself for the error: code that failed to
 * load reloads the page once, which then shows the loading view until it goes.
 */
function useReloadFor(error: unknown): boolean {
  const [reloading] = useState(() => isChunkLoadError(error) && reloadOnce());
  return reloading;
}

function ErrorPanel({
  onRetry,
  busy = false,
  home = true,
}: {
  onRetry: () => void;
  busy?: boolean;
  home?: boolean;
}) {
  const { t } = useTranslator();
  return (
    <Panel title={t('app.errorTitle')} body={t('app.errorBody')}>
      <button
        type="button"
        className={`${action} disabled:opacity-60`}
        disabled={busy}
        aria-busy={busy}
        onClick={onRetry}
      >
        {t('app.retry')}
      </button>
      {home ? (
        <Link to={routePaths.home()} className={action}>
          {t('app.backHome')}
        </Link>
      ) : null}
    </Panel>
  );
}

/** The app's own background, where there is no shell to stand in. */
function PageGround({ children }: { children: ReactNode }) {
  return (
    <div className="min-h-dvh bg-gray-900 px-4 pt-[max(1rem,env(safe-area-inset-top))] pb-[env(safe-area-inset-bottom)]">
      {children}
    </div>
  );
}

/**
 * A screen that crashed, or code it loads while drawing that did not come;
 * the shell around it stays usable. The retry reloads the page.
 */
export function ScreenErrorView() {
  const reloading = useReloadFor(useRouteError());
  if (reloading) return null;
  return (
    <div className="p-4">
      <ErrorPanel onRetry={() => page.reload()} />
    </div>
  );
}

/** The same for a level above the screens (the root, the guards, the shell). */
export function PageErrorView() {
  const reloading = useReloadFor(useRouteError());
  if (reloading) return <LoadingView />;
  return (
    <PageGround>
      <ErrorPanel onRetry={() => page.reload()} />
    </PageGround>
  );
}

/**
 * A route's code that did not load, even after the one reload: a screen's
 * inside the shell, the shell's or another page's on the app's background.
 * The retry loads the code anew; the way home needs the shell, so a page
 * that is the shell does not offer it.
 */
export function CodeFailedView({
  level,
  busy,
  onRetry,
}: {
  level: 'page' | 'screen';
  busy: boolean;
  onRetry: () => void;
}) {
  if (level === 'screen') {
    return (
      <div className="p-4">
        <ErrorPanel onRetry={onRetry} busy={busy} />
      </div>
    );
  }
  return (
    <PageGround>
      <ErrorPanel onRetry={onRetry} busy={busy} home={false} />
    </PageGround>
  );
}
