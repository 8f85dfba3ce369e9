import { useQuery } from '@tanstack/react-query';
import { GraduationCap, ScrollText, Sparkles } from 'lucide-react';
import { useId, useState } from 'react';
import { useParams } from 'react-router';
import { learnSkill } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { npcQuery } from '../../api/reads/npc';
import { townQuery } from '../../api/reads/town';
import { useAction, type ActionOutcome } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { routePaths } from '../../model/routePaths';
import { useAnnounce } from '../../ui/LiveRegion';
import { BackLink, ErrorBox, LoadingState } from '../../ui/ScreenFrame';
import { IconTitle } from '../../ui/IconTitle';
import { heldFigures, isShortOf } from '../../model/playerSummary';
import { OutcomeLine, type PressLine } from './PressLine';
import { LearnedMark, PatternSummary } from './PatternSummary';
import { TownPageCard } from './TownPageCard';
import {
  findTrainer,
  isSkillLearned,
  skillIdText,
  trainerDisplayName,
  trainerPatterns,
} from './trainer';

/** One trainer of a town: the skill it teaches, and its patterns once the skill is known. */
export function TrainerScreen() {
  const { zoneId = '', townId = '', trainerId = '' } = useParams();
  const { pjId, pj, snapshot } = useAuth();
  const { t } = useTranslator();
  const announce = useAnnounce();
  const town = useQuery(townQuery(pjId, townId));
  const npc = useQuery(npcQuery(pjId, trainerId));
  const reasonId = useId();
  // The skill's name as it was when the press was made, for the line that says it was learned.
  const [pressedName, setPressedName] = useState<string>();

  function lineOf(outcome: ActionOutcome, skillName: string | undefined): PressLine {
    if (outcome.kind !== 'done') return { tone: 'failed', text: outcome.message };
    return {
      tone: 'done',
      text:
        skillName === undefined
          ? t('trainer.learnSuccess')
          : t('trainer.learnedSkill', { skill: skillName }),
    };
  }

  // The button stays on "..." until the refetched records decide whether the
  // skill counts as learned.
  const learn = useAction('learnSkill', (skillId: unknown) => learnSkill(trainerId, skillId), {
    ids: { townId, npcId: trainerId },
    fallback: t('trainer.learnError'),
  });

  const back = (
    <BackLink to={routePaths.town.href(zoneId, townId)}>{t('trainer.backToTown')}</BackLink>
  );

  if (town.isLoading) return <LoadingState text={t('trainer.loading')} />;
  // Failed, or no record at hand (also without a character). A refetch that
  // fails keeps the record already shown.
  if (!town.data) {
    return (
      <div className="space-y-4 p-4">
        {town.isError ? (
          <ReadFailure
            error={town.error}
            fallback={t('trainer.errorLoad')}
            onRetry={() => {
              void town.refetch();
              if (npc.isError) void npc.refetch();
            }}
          />
        ) : (
          <ErrorBox text={t('trainer.errorLoad')} />
        )}
        {back}
      </div>
    );
  }

  const trainer = findTrainer(town.data, trainerId);
  if (!trainer) {
    return (
      <div className="space-y-4 p-4">
        <p
          role="alert"
          className="rounded-lg border border-amber-200 bg-amber-50 p-4 text-amber-800"
        >
          {t('trainer.errorLoad')}
        </p>
        {back}
      </div>
    );
  }

  const skill = trainer.skill;
  const skillId = skillIdText(skill?.id);
  const learned = isSkillLearned(npc.data, trainer, pj?.skills);
  const patterns = trainerPatterns(npc.data);
  const price = skill?.price;
  // A free lesson reads as a plain "Learn".
  const priced = price !== undefined && price > 0;
  const short = !learned && isShortOf(price, heldFigures(snapshot)?.silver);
  const line = learn.outcome === undefined ? undefined : lineOf(learn.outcome, pressedName);

  function startLearning() {
    // Nothing to ask for without a skill id, nor for a skill already known.
    if (skill === undefined || skillId === undefined || learned) return;
    // The last press's line goes with the next press.
    learn.reset();
    const name = skill.name;
    setPressedName(name);
    void learn.run(skill.id, {
      // Heard as soon as the answer is read, in the same words as the line.
      onOutcome: (outcome) => announce(lineOf(outcome, name).text),
    });
  }

  return (
    <div className="space-y-4 p-4">
      {back}
      <TownPageCard
        icon={GraduationCap}
        iconClassName="text-purple-600"
        title={trainerDisplayName(trainer, npc.data, trainerId) ?? t('trainer.fallback')}
      >
        {trainer.description !== undefined ? (
          <p className="mt-2 text-sm break-words text-gray-600">{trainer.description}</p>
        ) : null}

        {skill === undefined ? (
          <p className="mt-4 text-gray-600">{t('trainer.inDevelopment')}</p>
        ) : (
          <>
            <div className="mt-4 flex flex-wrap items-center gap-3 rounded-lg border border-purple-200 bg-purple-50 p-3">
              <Sparkles aria-hidden className="size-5 shrink-0 text-purple-600" />
              <p className="min-w-0 flex-1 basis-24 break-words text-gray-800">
                <span className="font-medium">{t('trainer.teaches')}:</span> {skill.name}
              </p>
              {learned ? (
                // At most half the line, wrapping, so that "Teaches:" keeps its word
                // whole; never narrower than its longest word, so with large text it
                // goes onto a line of its own.
                <p className="ml-auto max-w-1/2 min-w-min text-right text-sm font-medium text-green-700">
                  {t('trainer.alreadyLearned')}
                </p>
              ) : (
                // At most half the line, its price wrapping under its word, so that the
                // skill's name keeps its words whole.
                <button
                  type="button"
                  onClick={startLearning}
                  disabled={learn.isPending || skillId === undefined || short}
                  aria-describedby={short ? reasonId : undefined}
                  className="ml-auto max-w-1/2 min-w-min min-h-11 rounded-lg bg-purple-600 px-4 font-semibold text-white disabled:bg-gray-300 disabled:text-gray-600"
                >
                  {learn.isPending
                    ? '...'
                    : priced
                      ? t('trainer.learnFor', { price })
                      : t('trainer.learn')}
                </button>
              )}
            </div>
            {short ? (
              <p id={reasonId} className="mt-2 text-right text-sm text-gray-700">
                {t('trainer.needSilver', { amount: price ?? 0 })}
              </p>
            ) : null}
            {line !== undefined && !learn.isPending ? (
              <OutcomeLine line={line} className="mt-2 text-right" />
            ) : null}

            {learned && patterns.length > 0 ? (
              <>
                <h2 className="mt-4 flex items-center gap-2 font-semibold text-gray-800">
                  <IconTitle icon={ScrollText} iconClassName="text-purple-600">
                    {t('trainer.patterns')}
                  </IconTitle>
                </h2>
                <ul className="mt-2 space-y-2">
                  {patterns.map((pattern, index) => (
                    <li
                      // Ids may repeat or be missing in a faulty answer; the place keeps keys unique.
                      key={`${index}:${String(pattern.id)}`}
                      className="flex gap-3 rounded-lg border border-gray-200 p-3"
                    >
                      <div className="min-w-0 flex-1">
                        <PatternSummary pattern={pattern} />
                      </div>
                      {pattern.learned ? <LearnedMark /> : null}
                    </li>
                  ))}
                </ul>
              </>
            ) : null}
            {learned && patterns.length === 0 && npc.data !== undefined ? (
              <p className="mt-4 text-sm text-gray-600">{t('trainer.patternsEmpty')}</p>
            ) : null}
          </>
        )}
      </TownPageCard>
    </div>
  );
}
