import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ArrowLeft, Hammer, LoaderCircle, ScrollText } from 'lucide-react';
import { useId, useMemo, useRef } from 'react';
import { Link, useParams } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { invalidateAfter } from '../../api/invalidation';
import { useTranslator } from '../../i18n/LanguageProvider';
import { asRecord } from '../../model/fields';
import { type ItemId } from '../../model/inventory';
import { cn } from '../../ui/cn';
import {
  countCraftable,
  countOwnedItems,
  ownedOf,
  requiredLevel,
  resultLine,
  shownIngredients,
  type OwnedCounts,
} from './patterns';
import { craftPattern } from '../../api/actions';
import { patternsQuery } from '../../api/reads/town';
import { type PatternIngredient, type PatternRecord } from '../../model/patterns';
import { inventoryQuery } from '../../api/reads/inventory';
import { routePaths } from '../../model/routePaths';

/** The crafting patterns of one service of a town, each craftable one unit at a time. */
export function PatternsScreen() {
  const { zoneId = '', townId = '', service = '' } = useParams();
  const { pjId } = useAuth();
  const { t } = useTranslator();
  const queryClient = useQueryClient();
  const headingId = useId();
  const patterns = useQuery(patternsQuery(townId, service));
  const inventory = useQuery({ ...inventoryQuery(pjId ?? ''), enabled: pjId !== undefined });
  // Until the inventory arrives, or when it fails, every count is 0.
  const owned = useMemo(
    () => countOwnedItems(asRecord(asRecord(inventory.data).inventory).items),
    [inventory.data],
  );

  // The mutation's own pending flag reaches the screen a moment late; this
  // one stops a second tap in that moment, so that one craft runs at a time.
  const inFlight = useRef(false);
  const craft = useMutation({
    mutationFn: (patternId: ItemId) => craftPattern(patternId),
    // Awaited, so the buttons stay disabled until the counts are refetched:
    // a second craft on stale counts could ask for what the bag no longer has.
    onSuccess: (answer) =>
      invalidateAfter(queryClient, 'craft', {
        pjId,
        success: answer.success === true,
        townId,
        service,
      }),
  });

  function startCraft(pattern: PatternRecord) {
    if (inFlight.current || pattern.id === undefined) return;
    inFlight.current = true;
    craft.mutate(pattern.id, {
      onSettled: () => {
        inFlight.current = false;
      },
    });
  }

  const back = <BackToTown to={routePaths.town(zoneId, townId)} label={t('patterns.backToTown')} />;

  if (patterns.isLoading) {
    return (
      <div role="status" className="flex flex-col items-center gap-3 p-8 text-gray-600">
        <LoaderCircle aria-hidden className="size-8 animate-spin text-purple-600" />
        <p>{t('patterns.loading')}</p>
      </div>
    );
  }
  // A refetch that fails keeps the list already shown.
  if (patterns.isError && !patterns.data) {
    return (
      <div className="space-y-4 p-4">
        <p role="alert" className="rounded-lg border border-red-200 bg-red-50 p-4 text-red-700">
          {t('patterns.errorLoad')}
        </p>
        {back}
      </div>
    );
  }

  const list = patterns.data ?? [];
  const title = service === 'woodwork' ? t('town.woodwork') : service;

  return (
    <div className="space-y-4 p-4">
      {back}
      <section aria-labelledby={headingId} className="rounded-xl bg-white p-4 shadow-sm">
        <div className="flex items-center gap-3">
          <Hammer aria-hidden className="size-8 shrink-0 text-amber-700" />
          <h1 id={headingId} className="text-xl font-bold break-words text-gray-900">
            {title}
          </h1>
        </div>
        <h2 className="mt-4 flex items-center gap-2 font-semibold text-gray-800">
          <ScrollText aria-hidden className="size-5 text-purple-600" />
          {t('patterns.title')}
        </h2>
        {list.length === 0 ? (
          <p className="mt-3 text-sm text-gray-600">{t('patterns.empty')}</p>
        ) : (
          <ul className="mt-3 space-y-3">
            {list.map((pattern, index) => (
              <PatternRow
                // Ids may repeat or be missing in a faulty answer; the place keeps keys unique.
                key={`${index}:${String(pattern.id)}`}
                pattern={pattern}
                owned={owned}
                busy={craft.isPending}
                onCraft={() => startCraft(pattern)}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

function PatternRow({
  pattern,
  owned,
  busy,
  onCraft,
}: {
  pattern: PatternRecord;
  owned: OwnedCounts;
  busy: boolean;
  onCraft: () => void;
}) {
  const { t } = useTranslator();
  const hintId = useId();
  const count = countCraftable(pattern, owned);
  const lacking = count <= 0;

  return (
    <li className="flex gap-3 rounded-lg border border-gray-200 p-3">
      <div className="min-w-0 flex-1">
        <PatternSummary pattern={pattern} />
        {pattern.ingredients.length > 0 ? (
          <div className="mt-2 text-sm">
            <p className="font-medium text-gray-700">{t('patterns.ingredients')}:</p>
            <ul>
              {shownIngredients(pattern).map((ingredient, index) => (
                <IngredientLine key={index} ingredient={ingredient} owned={owned} />
              ))}
            </ul>
          </div>
        ) : null}
      </div>
      <div className="flex shrink-0 flex-col items-end gap-2">
        {pattern.learned ? <LearnedMark /> : null}
        <button
          type="button"
          onClick={onCraft}
          // A pattern without an id cannot be named to the server.
          disabled={lacking || busy || pattern.id === undefined}
          aria-describedby={lacking ? hintId : undefined}
          className="min-h-11 rounded-lg bg-amber-700 px-4 font-semibold text-white disabled:bg-gray-300 disabled:text-gray-600"
        >
          {`${t('patterns.craft')} (${count})`}
        </button>
        {lacking ? (
          <p id={hintId} className="max-w-32 text-right text-xs text-gray-500">
            {t('patterns.craftDisabled')}
          </p>
        ) : null}
      </div>
    </li>
  );
}

const INGREDIENT_TONES = {
  short: 'text-amber-700',
  enough: 'text-gray-600',
} as const;

function IngredientLine({
  ingredient,
  owned,
}: {
  ingredient: PatternIngredient;
  owned: OwnedCounts;
}) {
  const { t } = useTranslator();
  const { itemId, itemName, quantity } = ingredient;
  const name = itemName ?? (itemId === undefined ? t('patterns.unknownItem') : String(itemId));
  // Without an item id nothing in the bag can be counted, so nothing is known to be short.
  const have = itemId === undefined ? undefined : ownedOf(itemId, owned);
  const tone = have !== undefined && have < quantity ? 'short' : 'enough';
  const ownedPart = have === undefined ? '' : ` (${t('patterns.youHave')}: ${have})`;
  return (
    <li className={cn('break-words', INGREDIENT_TONES[tone])}>
      {`• ${name} x${quantity}${ownedPart}`}
    </li>
  );
}

/** The pattern's name, the item it makes and the level it needs. */
export function PatternSummary({ pattern }: { pattern: PatternRecord }) {
  const { t } = useTranslator();
  const result = resultLine(pattern);
  const level = requiredLevel(pattern);
  return (
    <>
      <h3 className="font-semibold break-words text-gray-900">{pattern.name}</h3>
      {result !== undefined ? <p className="text-sm text-gray-700">{result}</p> : null}
      {level !== undefined ? (
        <p className="text-xs text-gray-500">{`${t('trainer.patternLevel')} ${level}`}</p>
      ) : null}
    </>
  );
}

export function LearnedMark() {
  const { t } = useTranslator();
  return <span className="text-sm font-medium text-green-700">{t('trainer.patternLearned')}</span>;
}

export function BackToTown({ to, label }: { to: string; label: string }) {
  return (
    <Link
      to={to}
      className="inline-flex min-h-11 items-center gap-2 rounded-lg px-2 font-medium text-purple-700 hover:bg-purple-50"
    >
      <ArrowLeft aria-hidden className="size-5" />
      {label}
    </Link>
  );
}
