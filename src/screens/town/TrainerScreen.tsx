/*
 * Draws a trainer's page from two reads: the town, which must list the trainer, and the NPC
 * record, which adds the learned flag, the patterns and a name to fall back on. The town read
 * gates the page, in the order loading, failed, trainer not listed, card; a missing NPC record
 * blocks nothing. Learning a skill changes no local state: the button gives way to the learned
 * text and the patterns once the records behind both say so. The hooks all stand above the early
 * returns, because React needs them called in the same order on each render.
 */
import { useQuery } from '@tanstack/react-query';
import { GraduationCap, ScrollText, Sparkles } from 'lucide-react';
import { useParams } from 'react-router';
import { learnSkill } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { npcQuery } from '../../api/reads/npc';
import { townQuery } from '../../api/reads/town';
import { useAction } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { routePaths } from '../../model/routePaths';
import { BackLink, ErrorBox, LoadingState } from '../../ui/ScreenFrame';
import { IconTitle } from '../../ui/IconTitle';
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
  // A parameter missing from the route becomes an empty string, so the ids below are strings in
  // any case.
  const { zoneId = '', townId = '', trainerId = '' } = useParams();
  const { pjId, pj } = useAuth();
  const { t } = useTranslator();
  const town = useQuery(townQuery(pjId, townId));
  const npc = useQuery(npcQuery(pjId, trainerId));

  // The button stays on "..." until the refetched records decide whether the
  // skill counts as learned.
  const learn = useAction('learnSkill', (skillId: unknown) => learnSkill(trainerId, skillId), {
    ids: { townId, npcId: trainerId },
    fallback: t('trainer.learnError'),
  });

  // Shared by the failure, the unlisted trainer and the normal page, so each of them offers the
  // way back.
  const back = <BackLink to={routePaths.town(zoneId, townId)}>{t('trainer.backToTown')}</BackLink>;

  // True while the first load has no data yet, not during a later refetch, so the page stays up
  // while learning refreshes the town.
  if (town.isLoading) return <LoadingState text={t('trainer.loading')} />;
  // Failed, or no record at hand (also without a character). A refetch that
  // fails keeps the record already shown.
  if (!town.data) {
    return (
      <div className="space-y-4 p-4">
        <ErrorBox text={t('trainer.errorLoad')} />
        {back}
      </div>
    );
  }

  const trainer = findTrainer(town.data, trainerId);
  if (!trainer) {
    // The town did load, so this case is amber rather than the red of a failed read, though the
    // text is the same.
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
  // A skill without a usable id is a separate case from no skill at all: its name is still shown,
  // with the learn button disabled, whereas no skill gives the "in development" text.
  const skillId = skillIdText(skill?.id);
  // A flag in the NPC record outweighs the character's skills: with skill 7 in the character's
  // list but skill_learned false in the record, the button stays. Without a record the list
  // decides.
  const learned = isSkillLearned(npc.data, trainer, pj?.skills);
  // The list alone cannot tell a record without patterns from a record that never arrived, so the
  // empty message further down also checks npc.data.
  const patterns = trainerPatterns(npc.data);

  function startLearning() {
    // Nothing to ask for without a skill id, nor for a skill already known.
    if (skill === undefined || skillId === undefined || learned) return;
    // Sends the id as the server gave it, not its text form. The promise is not awaited; the
    // button follows learn.isPending instead.
    void learn.run(skill.id);
  }

  // The learned flag drives two places at once: it swaps the button for the text and it reveals
  // the patterns, which stay hidden before that even when the record lists them.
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
            <div className="mt-4 flex items-center gap-3 rounded-lg border border-purple-200 bg-purple-50 p-3">
              <Sparkles aria-hidden className="size-5 shrink-0 text-purple-600" />
              <p className="min-w-0 flex-1 break-words text-gray-800">
                <span className="font-medium">{t('trainer.teaches')}:</span> {skill.name}
              </p>
              {learned ? (
                // At most half the line, wrapping, so that "Teaches:" keeps its word whole.
                <p className="max-w-1/2 min-w-0 text-right text-sm font-medium text-green-700">
                  {t('trainer.alreadyLearned')}
                </p>
              ) : (
                <button
                  type="button"
                  onClick={startLearning}
                  disabled={learn.isPending || skillId === undefined}
                  className="min-h-11 shrink-0 rounded-lg bg-purple-600 px-4 font-semibold text-white disabled:bg-gray-300 disabled:text-gray-600"
                >
                  {learn.isPending ? '...' : t('trainer.learn')}
                </button>
              )}
            </div>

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
