import { useQuery } from '@tanstack/react-query';
import { Hammer, ScrollText } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { useParams } from 'react-router';
import { craftPattern } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { inventoryQuery } from '../../api/reads/inventory';
import { patternsQuery } from '../../api/reads/town';
import { useAction, type ActionOutcome } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { asRecord } from '../../model/fields';
import { type ItemId } from '../../model/inventory';
import { type PatternIngredient, type PatternRecord } from '../../model/patterns';
import { routePaths } from '../../model/routePaths';
import { cn } from '../../ui/cn';
import { useAnnounce } from '../../ui/LiveRegion';
import { BackLink, LoadingState } from '../../ui/ScreenFrame';
import { IconTitle } from '../../ui/IconTitle';
import { OutcomeLine, type PressLine } from './PressLine';
import { LearnedMark, PatternSummary } from './PatternSummary';
import { TownPageCard } from './TownPageCard';
import {
  countCraftable,
  countOwnedItems,
  ownedOf,
  shownIngredients,
  type OwnedCounts,
} from './patterns';

/** The crafting patterns of one service of a town, each craftable one unit at a time. */
export function PatternsScreen() {
  const { zoneId = '', townId = '', service = '' } = useParams();
  const { pjId } = useAuth();
  const { t } = useTranslator();
  const announce = useAnnounce();
  const patterns = useQuery(patternsQuery(townId, service));
  const inventory = useQuery(inventoryQuery(pjId));
  // Until the inventory arrives, or when it fails, every count is 0.
  const owned = useMemo(
    () => countOwnedItems(asRecord(asRecord(inventory.data).inventory).items),
    [inventory.data],
  );

  // The row whose button was pressed last, where the craft's outcome is told.
  const [pressed, setPressed] = useState<{ key: string; pattern: PatternRecord }>();

  function lineOf(outcome: ActionOutcome, pattern: PatternRecord | undefined): PressLine {
    if (outcome.kind !== 'done') return { tone: 'failed', text: outcome.message };
    // What one craft makes, as the pattern names it.
    const item = pattern?.resultItem?.name ?? pattern?.name ?? '';
    const quantity = pattern?.resultQuantity ?? 1;
    return { tone: 'done', text: t('patterns.crafted', { quantity, item }) };
  }

  // One craft at a time, and the buttons stay disabled until the counts are
  // refetched: a second craft on stale counts could ask for what the bag no longer has.
  const craft = useAction('craft', (patternId: ItemId) => craftPattern(patternId), {
    ids: { townId, service },
    fallback: t('patterns.craftError'),
  });

  function startCraft(key: string, pattern: PatternRecord) {
    if (pattern.id === undefined) return;
    // The last press's line goes with the next press.
    craft.reset();
    setPressed({ key, pattern });
    void craft.run(pattern.id, {
      // Heard as soon as the answer is read, in the same words as the row's line.
      onOutcome: (outcome) => announce(lineOf(outcome, pattern).text),
    });
  }
  const line =
    craft.outcome === undefined || craft.isPending
      ? undefined
      : lineOf(craft.outcome, pressed?.pattern);

  const back = (
    <BackLink to={routePaths.town.href(zoneId, townId)}>{t('patterns.backToTown')}</BackLink>
  );

  if (patterns.isLoading) return <LoadingState text={t('patterns.loading')} />;
  // A refetch that fails keeps the list already shown.
  if (patterns.isError && !patterns.data) {
    return (
      <div className="space-y-4 p-4">
        <ReadFailure
          error={patterns.error}
          fallback={t('patterns.errorLoad')}
          onRetry={() => {
            void patterns.refetch();
            if (inventory.isError) void inventory.refetch();
          }}
        />
        {back}
      </div>
    );
  }

  const list = patterns.data ?? [];
  const title = service === 'woodwork' ? t('town.woodwork') : service;

  return (
    <div className="space-y-4 p-4">
      {back}
      {inventory.isError && !inventory.data ? (
        <ReadFailure
          error={inventory.error}
          fallback={t('patterns.errorInventory')}
          onRetry={() => void inventory.refetch()}
        />
      ) : null}
      <TownPageCard icon={Hammer} iconClassName="text-amber-700" title={title}>
        <h2 className="mt-4 flex items-center gap-2 font-semibold text-gray-800">
          <IconTitle icon={ScrollText} iconClassName="text-purple-600">
            {t('patterns.title')}
          </IconTitle>
        </h2>
        {list.length === 0 ? (
          <p className="mt-3 text-sm text-gray-600">{t('patterns.empty')}</p>
        ) : (
          <ul className="mt-3 space-y-3">
            {list.map((pattern, index) => {
              // Ids may repeat or be missing in a faulty answer; the place keeps keys unique.
              const key = `${index}:${String(pattern.id)}`;
              return (
                <PatternRow
                  key={key}
                  pattern={pattern}
                  owned={owned}
                  busy={craft.isPending}
                  line={pressed?.key === key ? line : undefined}
                  onCraft={() => startCraft(key, pattern)}
                />
              );
            })}
          </ul>
        )}
      </TownPageCard>
    </div>
  );
}

function PatternRow({
  pattern,
  owned,
  busy,
  line,
  onCraft,
}: {
  pattern: PatternRecord;
  owned: OwnedCounts;
  busy: boolean;
  /** The outcome of the last craft, when it was this row's. */
  line: PressLine | undefined;
  onCraft: () => void;
}) {
  const { t } = useTranslator();
  const hintId = useId();
  const count = countCraftable(pattern, owned);
  // Only the server's explicit false stops a craft; a record that says nothing leaves it to the server.
  const reasons = [
    ...(pattern.learned === false ? [t('patterns.notLearned')] : []),
    ...(count <= 0 ? [t('patterns.craftDisabled')] : []),
  ];
  const blocked = reasons.length > 0;

  return (
    <li className="rounded-lg border border-gray-200 p-3">
      <div className="flex flex-wrap gap-3">
        <div className="min-w-0 flex-1 basis-24">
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
        <div className="ml-auto flex shrink-0 flex-col items-end gap-2">
          {pattern.learned ? <LearnedMark /> : null}
          <button
            type="button"
            onClick={onCraft}
            // A pattern without an id cannot be named to the server.
            disabled={blocked || busy || pattern.id === undefined}
            aria-describedby={blocked ? hintId : undefined}
            className="min-h-11 rounded-lg bg-amber-700 px-4 font-semibold text-white disabled:bg-gray-300 disabled:text-gray-600"
          >
            {t('patterns.craft', { count })}
          </button>
          {blocked ? (
            <div id={hintId} className="max-w-[8rem] text-right text-xs text-gray-700">
              {reasons.map((reason) => (
                <p key={reason}>{reason}</p>
              ))}
            </div>
          ) : null}
        </div>
      </div>
      {line !== undefined ? <OutcomeLine line={line} className="mt-2" /> : null}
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
  // The figures go in before the name, so that a name written with braces stays as it is.
  const text =
    have === undefined
      ? t('patterns.ingredientLine', { quantity, name })
      : t('patterns.ingredientOwned', { quantity, have, name });
  return <li className={cn('break-words', INGREDIENT_TONES[tone])}>{text}</li>;
}
