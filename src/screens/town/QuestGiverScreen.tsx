import { useQuery } from '@tanstack/react-query';
import { ScrollText, Target } from 'lucide-react';
import { useId, useState } from 'react';
import { Navigate, useParams } from 'react-router';
import { acceptQuest, completeQuest } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { npcQuery } from '../../api/reads/npc';
import { giverQuestsQuery } from '../../api/reads/quests';
import { useAction, type ActionOutcome } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { readGiverQuests, type GiverQuest } from '../../model/quests';
import { routePaths } from '../../model/routePaths';
import { BackLink, ErrorBox, LoadingState, cardSurface } from '../../ui/ScreenFrame';
import { IconTitle } from '../../ui/IconTitle';
import { QuestCard, type CompleteRequest } from './QuestCard';
import { shownText } from './questCardLook';
import { QuestCompletionDialog, type QuestCompletion } from './QuestCompletionDialog';
import {
  actionErrorText,
  chooseCompletionText,
  loadErrorText,
  sendsBackToTown,
} from './questGiver';
import { cn } from '../../ui/cn';

/**
 * The error line of an action that brought no answer; undefined after an
 * answer, whatever it said. The line keeps the screen's own words for a lost
 * connection rather than the failure's.
 */
function failureLine(
  outcome: ActionOutcome | undefined,
  refusal: string,
  connection: string,
): string | undefined {
  if (outcome === undefined || !('error' in outcome)) return undefined;
  return actionErrorText(outcome.error, refusal, connection);
}

/** One quest giver of a town and the quests it offers the character. */
export function QuestGiverScreen() {
  const { t } = useTranslator();
  const { pjId } = useAuth();
  // The router hands the parameters over decoded from percent-encoding.
  const { zoneId = '', townId = '', questGiverId: npcId = '' } = useParams();
  const townPath = routePaths.town.href(zoneId, townId);

  const quests = useQuery({ ...giverQuestsQuery(pjId, npcId), select: readGiverQuests });
  // Read for the cache only; the screen shows nothing of it.
  useQuery(npcQuery(pjId, npcId));

  const [completion, setCompletion] = useState<QuestCompletion>();
  const headingId = useId();

  // Any answer that arrived counts as done: neither action's `success` is read, and
  // the rules for both actions invalidate after any answer. The buttons stay busy
  // until the reloads are in, so a card that is about to change cannot be pressed twice.
  const accept = useAction('acceptQuest', (questId: unknown) => acceptQuest({ questId, npcId }), {
    ids: { npcId },
    fallback: t('questGiver.errorAccept'),
  });
  const complete = useAction(
    'completeQuest',
    ({ questId, pjsQuestId }: CompleteRequest) => completeQuest({ questId, pjsQuestId, npcId }),
    { ids: { npcId }, fallback: t('questGiver.errorComplete') },
  );

  function startAccept(questId: unknown) {
    void accept.run(questId);
  }
  function startComplete(request: CompleteRequest) {
    void complete.run(request, {
      // The dialog opens with the answer, while the cards are still loading again.
      onOutcome: (outcome) => {
        if (outcome.kind !== 'done' && outcome.kind !== 'refused') return;
        const text = chooseCompletionText(outcome.answer, request.completionText);
        if (text !== undefined) setCompletion({ title: shownText(request.title) ?? '', text });
      },
    });
  }

  if (pjId === undefined) {
    return <p className="p-6 text-center text-gray-600">{t('character.noPj')}</p>;
  }
  if (quests.isLoading) return <LoadingState text={t('questGiver.loading')} />;
  if (quests.isError && sendsBackToTown(quests.error)) {
    return <Navigate to={townPath} replace />;
  }

  const backLink = <BackLink to={townPath}>{t('questGiver.backToTown')}</BackLink>;

  // A failed refetch keeps the cards it already had; only a list never loaded gives way to the box.
  if (quests.isError && quests.data === undefined) {
    return (
      <div className="space-y-4 p-4">
        {backLink}
        <ErrorBox
          text={loadErrorText(quests.error, {
            load: t('questGiver.errorLoad'),
            connection: t('questGiver.errorConnection'),
          })}
          retry={{ label: t('app.retry'), onRetry: () => void quests.refetch() }}
        />
      </div>
    );
  }

  const npc = quests.data?.npc ?? {};
  const list: GiverQuest[] = quests.data?.quests ?? [];
  // A name that cannot be shown gives way to the id, as an absent one does.
  const name = shownText(npc.name) ?? shownText(npc.id) ?? t('questGiver.fallback');
  const description = shownText(npc.description);
  const errorLine =
    failureLine(accept.outcome, t('questGiver.errorAccept'), t('questGiver.errorConnection')) ??
    failureLine(complete.outcome, t('questGiver.errorComplete'), t('questGiver.errorConnection'));

  return (
    <div className="space-y-4 p-4">
      {backLink}

      <header className={cn(cardSurface, 'flex flex-wrap items-start gap-3 p-4')}>
        <ScrollText aria-hidden className="mt-0.5 size-7 shrink-0 text-purple-600" />
        <div className="min-w-min flex-1 basis-0">
          <h1 className="text-xl font-bold break-words text-gray-900">{name}</h1>
          {description !== undefined && description !== '' ? (
            <p className="mt-1 text-sm break-words text-gray-600">{description}</p>
          ) : null}
        </div>
      </header>

      {errorLine !== undefined ? (
        <p role="alert" className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-700">
          {errorLine}
        </p>
      ) : null}

      <section aria-labelledby={headingId} className="space-y-2">
        <h2 id={headingId} className="flex items-center gap-2 text-lg font-semibold text-gray-900">
          <IconTitle icon={Target} iconClassName="text-purple-600">
            {t('questGiver.availableQuests')}
          </IconTitle>
        </h2>
        {list.length > 0 ? (
          <ul className="space-y-3">
            {withCardKeys(list).map(({ key, quest }) => (
              <QuestCard
                key={key}
                quest={quest}
                onAccept={startAccept}
                onComplete={startComplete}
                accepting={accept.isPending}
                completing={complete.isPending}
              />
            ))}
          </ul>
        ) : (
          <div className="flex flex-col items-center gap-2 py-10 text-center text-gray-600">
            <ScrollText aria-hidden className="size-14 text-gray-300" />
            <p>{t('questGiver.noQuests')}</p>
          </div>
        )}
      </section>

      <QuestCompletionDialog completion={completion} onClose={() => setCompletion(undefined)} />
    </div>
  );
}

/**
 * One React key per card, from the quest's id, so that a card keeps its open
 * state when a refetch moves it. An id the answer repeats gets a count, so the
 * keys stay unique even then.
 */
function withCardKeys(quests: readonly GiverQuest[]): { key: string; quest: GiverQuest }[] {
  const seen = new Map<string, number>();
  return quests.map((quest) => {
    const id = shownText(quest.id) ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return { key: `${id}#${count}`, quest };
  });
}
