import { useQuery } from '@tanstack/react-query';
import { Trophy } from 'lucide-react';
import { useId } from 'react';
import { rankingsQuery } from '../../api/reads/ranking';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ErrorBox, LoadingState, cardSurface } from '../../ui/ScreenFrame';
import { rankingRow } from './ranking';

/** The server's individual ranking, in the server's order. */
export function RankingScreen() {
  const { t } = useTranslator();
  const ranking = useQuery(rankingsQuery());
  const titleId = useId();

  if (ranking.isLoading) {
    return <LoadingState text={t('ranking.loading')} spinnerClassName="text-amber-500" />;
  }
  if (ranking.isError) {
    return (
      <div className="p-4">
        <ErrorBox text={t('ranking.error')} />
      </div>
    );
  }

  const entries = ranking.data ?? [];
  return (
    <div className="p-4">
      <section className={cardSurface} aria-labelledby={titleId}>
        <h1
          id={titleId}
          className="flex items-center gap-2 border-b border-gray-100 p-4 text-xl font-bold text-gray-900"
        >
          <Trophy aria-hidden className="size-6 text-amber-500" />
          {t('ranking.title')}
        </h1>
        {entries.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-10 text-center">
            <Trophy aria-hidden className="size-16 text-gray-300" />
            <p className="text-gray-600">{t('ranking.empty')}</p>
          </div>
        ) : (
          // The table scrolls sideways on its own when it is wider than the screen; names and
          // guilds wrap, so that on a phone the level column still fits beside them.
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead className="bg-gray-50 text-xs text-gray-600 uppercase">
                <tr>
                  <th scope="col" className="w-16 px-3 py-2">
                    {t('ranking.position')}
                  </th>
                  <th scope="col" className="px-3 py-2">
                    {t('ranking.name')}
                  </th>
                  <th scope="col" className="px-3 py-2">
                    {t('ranking.guild')}
                  </th>
                  <th scope="col" className="px-3 py-2 text-right">
                    {t('ranking.level')}
                  </th>
                </tr>
              </thead>
              <tbody className="divide-y divide-gray-100">
                {entries.map((entry, index) => {
                  const row = rankingRow(entry, index);
                  return (
                    // The server may repeat positions and ids; the place is the one unique key.
                    <tr key={index}>
                      <td className="px-3 py-3 font-semibold text-gray-700">{row.position}</td>
                      <td className="px-3 py-3 font-medium break-words text-gray-900">
                        {row.name}
                      </td>
                      <td className="px-3 py-3 break-words text-gray-600">{row.guild}</td>
                      <td className="px-3 py-3 text-right">
                        <span className="inline-block rounded-full bg-amber-100 px-2 py-0.5 font-semibold text-amber-800">
                          {row.level}
                        </span>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </div>
  );
}
