import { useQuery } from '@tanstack/react-query';
import { Trophy } from 'lucide-react';
import { useId } from 'react';
import { rankingsQuery } from '../../api/reads/ranking';
import { useTranslator } from '../../i18n/LanguageProvider';
import { cn } from '../../ui/cn';
import { ReadFailure } from '../../i18n/ReadFailure';
import { LoadingState, cardSurface } from '../../ui/ScreenFrame';
import type { RankingEntry } from '../../model/ranking';
import { rankingRow } from './ranking';
import { useVirtualRows } from '../../ui/useVirtualRows';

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
        <ReadFailure
          error={ranking.error}
          fallback={t('ranking.error')}
          onRetry={() => void ranking.refetch()}
        />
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
          <RankingTable entries={entries} />
        )}
      </section>
    </div>
  );
}

const CELL = 'px-3 py-3';
// Names and guilds below 380 px: a thinner padding and a point less of type keep
// words such as "Hermandad" or "Guardianes" whole in their half of the line.
const TEXT_CELL = 'px-2 py-3 text-[0.8125rem] min-[380px]:px-3 min-[380px]:text-sm';

/**
 * The rows of the ranking. A long ranking draws only the rows near the screen,
 * between two spacer rows that keep the scroll height; the table still says
 * how many rows it has and where each drawn one stands.
 */
function RankingTable({ entries }: { entries: readonly RankingEntry[] }) {
  const { t } = useTranslator();
  const { listRef, rows, drawn, before, after, measure } = useVirtualRows(entries.length, {
    estimate: 45,
  });
  return (
    // Fixed columns: a narrow position and level, the rest for names and guilds,
    // which wrap; the widths stay put while rows come and go. The table still
    // scrolls sideways should it be wider than the screen: with large text the
    // card holds fewer letters a line than the names need, and the table then
    // takes the width its words need and scrolls inside the card.
    <div className="@container overflow-x-auto">
      <table
        className="w-full table-fixed text-left text-sm @max-[19rem]:min-w-[26rem]"
        aria-rowcount={entries.length + 1}
      >
        {/* Headings a point under the rows', so that "Posición" fits the narrow column. */}
        <thead className="bg-gray-50 text-[0.6875rem] text-gray-600 uppercase">
          <tr aria-rowindex={1}>
            <th scope="col" className="w-[4.5rem] px-1 py-2">
              {t('ranking.position')}
            </th>
            <th scope="col" className="px-2 py-2 min-[380px]:px-3">
              {t('ranking.name')}
            </th>
            <th scope="col" className="px-2 py-2 min-[380px]:px-3">
              {t('ranking.guild')}
            </th>
            <th scope="col" className="w-[4rem] px-2 py-2 text-right">
              {t('ranking.level')}
            </th>
          </tr>
        </thead>
        <tbody
          ref={(node) => {
            listRef.current = node;
          }}
          className="divide-y divide-gray-100"
        >
          {before > 0 ? (
            <tr aria-hidden style={{ height: before }}>
              <td colSpan={4} />
            </tr>
          ) : null}
          {drawn.map((index) => {
            const row = rankingRow(entries[index]!, index);
            return (
              // The server may repeat positions and ids; the place is the one unique key.
              <tr
                key={index}
                ref={rows ? measure : undefined}
                data-index={index}
                aria-rowindex={index + 2}
              >
                <td className={cn(CELL, 'px-1 font-semibold text-gray-700 tabular-nums')}>
                  {row.position}
                </td>
                <td className={cn(TEXT_CELL, 'font-medium break-words text-gray-900')}>
                  {row.name}
                </td>
                <td className={cn(TEXT_CELL, 'break-words text-gray-600')}>{row.guild}</td>
                <td className={cn(CELL, 'px-2 text-right')}>
                  <span className="inline-block rounded-full bg-amber-100 px-2 py-0.5 font-semibold text-amber-800">
                    {row.level}
                  </span>
                </td>
              </tr>
            );
          })}
          {after > 0 ? (
            <tr aria-hidden style={{ height: after }}>
              <td colSpan={4} />
            </tr>
          ) : null}
        </tbody>
      </table>
    </div>
  );
}
