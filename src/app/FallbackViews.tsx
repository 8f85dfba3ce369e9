import type { ReactNode } from 'react';
import { Link, useRouteError } from 'react-router';
import { useTranslator } from '../i18n/LanguageProvider';
import { routePaths } from '../model/routePaths';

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

/** A screen that crashed while drawing; the shell around it stays usable. */
export function ScreenErrorView() {
  useRouteError();
  const { t } = useTranslator();
  return (
    <div className="p-4">
      <Panel title={t('app.errorTitle')} body={t('app.errorBody')}>
        <button type="button" className={action} onClick={() => window.location.reload()}>
          {t('app.retry')}
        </button>
        <Link to={routePaths.home()} className={action}>
          {t('app.backHome')}
        </Link>
      </Panel>
    </div>
  );
}
