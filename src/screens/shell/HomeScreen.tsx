import { useQuery } from '@tanstack/react-query';
import { CalendarDays, ChevronRight, Compass, Newspaper } from 'lucide-react';
import { Link } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { characterQuestsQuery } from '../../api/reads/quests';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { buildPlayerSummary } from '../../model/playerSummary';
import { readCharacterQuests } from '../../model/quests';
import { formatDay } from '../../i18n/numbers';
import { routePaths } from '../../model/routePaths';
import { ACTIVE_EVENTS, NEWS } from './homeContent';
import { nextStep } from './nextStep';
import { NoCharacterCard } from './NoCharacterView';
import { lacksCharacter } from './shellRules';
import { cn } from '../../ui/cn';
import { IconTitle } from '../../ui/IconTitle';
import { Card, rowLink } from '../../ui/ScreenFrame';

/** News and active events, both held by the app. */
export function HomeScreen() {
  const { t, language } = useTranslator();
  const { user } = useAuth();
  return (
    <div className="space-y-4 p-4">
      {/* First, where the player looks: without a character there is nothing to play yet. */}
      {lacksCharacter(user) ? <NoCharacterCard /> : null}
      <Card
        heading={
          <IconTitle icon={Newspaper} iconClassName="text-purple-600">
            {t('home.latestNews')}
          </IconTitle>
        }
      >
        <ul className="divide-y divide-gray-100">
          {NEWS.map((item) => (
            <li key={item.id} className="py-3">
              <p className="text-xs text-gray-500">
                <time dateTime={item.date}>{formatDay(item.date, language)}</time>
              </p>
              <h3 className="mt-0.5 font-semibold text-gray-900">{t(item.titleKey)}</h3>
              <p className="mt-1 text-sm leading-relaxed text-gray-700">{t(item.excerptKey)}</p>
            </li>
          ))}
        </ul>
      </Card>
      <NextStepCard />
      <Card
        heading={
          <IconTitle icon={CalendarDays} iconClassName="text-purple-600">
            {t('home.activeEvents')}
          </IconTitle>
        }
      >
        {ACTIVE_EVENTS.length === 0 ? (
          <p className="py-3 text-sm text-gray-600">{t('home.noEvents')}</p>
        ) : null}
        <ul className="divide-y divide-gray-100">
          {ACTIVE_EVENTS.map((item) => (
            <li key={item.id} className="flex items-start justify-between gap-3 py-3">
              <div>
                <h3 className="font-semibold text-gray-900">{t(item.titleKey)}</h3>
                <p className="text-sm text-gray-700">{t(item.descKey)}</p>
              </div>
              <p className="shrink-0 text-xs whitespace-nowrap text-gray-500">
                {t('home.until')}{' '}
                <time dateTime={item.endDate}>{formatDay(item.endDate, language)}</time>
              </p>
            </li>
          ))}
        </ul>
      </Card>
    </div>
  );
}

// Room for the usual three lines of the next step (a quest, its objective, where),
// in rem so that it grows with the text; the waiting card holds the same room.
const NEXT_STEP_LINES = 'min-h-[4.8rem]';

/** What to do next, from the quest list the shell already holds: no request of its own. */
function NextStepCard() {
  const { t } = useTranslator();
  const { pjId, snapshot, pj } = useAuth();
  const heading = (
    <IconTitle icon={Compass} iconClassName="text-purple-600">
      {t('play.nextStep')}
    </IconTitle>
  );
  const quests = useQuery({
    ...characterQuestsQuery(pjId),
    // The shell keeps the list fresh; opening the home screen asks nothing more.
    refetchOnMount: false,
  });
  if (pjId === undefined) return null;
  if (quests.data === undefined) {
    // The list the next step is read from did not come: say so, and offer to read it again.
    if (quests.isError) {
      return (
        <ReadFailure
          error={quests.error}
          fallback={t('play.nextStepError')}
          onRetry={() => void quests.refetch()}
        />
      );
    }
    // Until the list is in, the card holds its place, so the events below do not jump.
    return (
      <Card heading={heading}>
        <div aria-hidden className={NEXT_STEP_LINES} />
        <div aria-hidden className="mt-3 min-h-11 rounded-lg bg-gray-100" />
      </Card>
    );
  }
  const step = nextStep(readCharacterQuests(quests.data));
  const { zoneId } = buildPlayerSummary(snapshot, pj);

  let lines: string[];
  let link: { to: string; text: string };
  if (step.kind === 'turnIn') {
    lines = [
      step.giver === undefined
        ? t('play.nextTurnInNoGiver', { quest: step.title })
        : t('play.nextTurnIn', { quest: step.title, giver: step.giver }),
      ...(step.town === undefined ? [] : [t('play.nextTurnInWhere', { town: step.town })]),
    ];
    link = { to: routePaths.quests.href(), text: t('play.openQuestLog') };
  } else if (step.kind === 'active') {
    lines = [
      t('play.nextActive', { quest: step.title }),
      ...(step.objective === undefined ? [] : [t('play.nextObjective', step.objective)]),
      ...(step.where.length === 0 ? [] : [t('play.nextWhere', { where: step.where.join(' · ') })]),
    ];
    link = { to: routePaths.quests.href(), text: t('play.openQuestLog') };
  } else {
    lines = [t('play.nextFindGiver')];
    link =
      zoneId === undefined || zoneId === ''
        ? { to: routePaths.map.href(), text: t('nav.map') }
        : { to: routePaths.zone.href(zoneId), text: t('play.goToZone') };
  }

  return (
    <Card heading={heading}>
      <div className={cn(NEXT_STEP_LINES, 'space-y-1 text-sm leading-relaxed text-gray-700')}>
        {lines.map((line, index) => (
          <p key={index} className={index === 0 ? 'font-medium text-gray-900' : undefined}>
            {line}
          </p>
        ))}
      </div>
      <Link to={link.to} className={cn(rowLink, 'mt-3')}>
        <span className="flex-1">{link.text}</span>
        <ChevronRight aria-hidden className="size-5 text-gray-400" />
      </Link>
    </Card>
  );
}
