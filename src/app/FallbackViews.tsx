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
        <Link to={routePaths.home.href()} className={action}>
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

/** What the error view's retry does, and whether it is under way; by default it reloads the page. */
interface RetryProps {
  onRetry?: () => void;
  busy?: boolean;
  /** Offers the way home; not where the shell itself failed, as home needs it. */
  home?: boolean;
}

function ErrorPanel({ onRetry = () => page.reload(), busy = false, home = true }: RetryProps) {
  const { t } = useTranslator();
  return (
    <Panel title={t('app.errorTitle')} body={t('app.errorBody')}>
      <button
        type="button"
        className={`${action} disabled:opacity-60`}
        disabled={busy}
        onClick={onRetry}
      >
        {t('app.retry')}
      </button>
      {home ? (
        <Link to={routePaths.home.href()} className={action}>
          {t('app.backHome')}
        </Link>
      ) : null}
    </Panel>
  );
}

/**
 * A screen that crashed or whose code did not load; the shell around it
 * stays usable.
 */
export function ScreenErrorView(props: RetryProps) {
  const reloading = useReloadFor(useRouteError());
  if (reloading) return null;
  return (
    <div className="p-4">
      <ErrorPanel {...props} />
    </div>
  );
}

/**
 * The same for a level above the screens (the root, the guards, the shell),
 * drawn on the app's own background where there is no shell to stand in.
 */
export function PageErrorView(props: RetryProps) {
  const reloading = useReloadFor(useRouteError());
  if (reloading) return <LoadingView />;
  return (
    <div className="min-h-dvh bg-gray-900 px-4 pt-[max(1rem,env(safe-area-inset-top))] pb-[env(safe-area-inset-bottom)]">
      <ErrorPanel {...props} />
    </div>
  );
}
