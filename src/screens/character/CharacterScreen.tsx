/*
 * Shows a character's record and lets the player place available points on attributes and save
 * them. The record comes from a shared query and is turned into a sheet, which the cards below
 * only draw. Placed points live in local state, apart from the sheet, and each tile adds the two
 * for display. Saving sends the placed points, waits until the record has been read again, and
 * only then clears them. The cards keep no state of their own: clicks travel up through callbacks
 * to the screen component, which owns the pending points and the save.
 */
import { useQuery } from '@tanstack/react-query';
import {
  Heart,
  LoaderCircle,
  Minus,
  Plus,
  Shield,
  Sword,
  User,
  Wind,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { spendStats } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { characterDetailsQuery } from '../../api/reads/session';
import { useAction } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { pluralForm } from '../../i18n/numbers';
import { ReadFailure } from '../../i18n/ReadFailure';
import { BannerCard, BannerTag } from '../../ui/BannerCard';
import { cn } from '../../ui/cn';
import { ProgressBar } from '../../ui/ProgressBar';
import { Card, LoadingState } from '../../ui/ScreenFrame';
import { readCharacterSheet, type CharacterSheet } from './characterSheet';
import {
  COMBAT_STATS,
  formatPlainNumber,
  formatStatValue,
  statBreakdown,
  type CombatStatKey,
  type StatIcon,
} from './characterStats';
import {
  ATTRIBUTES,
  NO_PENDING_POINTS,
  addPendingPoint,
  pendingTotal,
  removePendingPoint,
  spendStatsBody,
  type Attribute,
  type AttributeIcon,
  type PendingPoints,
} from './pendingPoints';

/**
 * Covers the icon names of both attributes and combat statistics. Because the key is the union of
 * the two types, adding a name to either without an icon here fails to compile.
 */
const ICONS: Record<StatIcon | AttributeIcon, LucideIcon> = {
  weapon: Sword,
  armor: Shield,
  agility: Wind,
  lightning: Zap,
  stamina: Heart,
};

/**
 * Class names are written out in full because Tailwind finds them by scanning the source text;
 * names pieced together at run time would get no styles.
 */
const ATTRIBUTE_HUES: Record<Attribute, string> = {
  strength: 'text-red-600',
  agility: 'text-yellow-500',
  intellect: 'text-purple-600',
  stamina: 'text-green-600',
};

const STAT_HUES: Record<CombatStatKey, string> = {
  attack_power: 'text-red-600',
  magic_power: 'text-purple-600',
  armor: 'text-blue-600',
  armor_damage_reduction: 'text-blue-400',
  dodge: 'text-yellow-500',
  block: 'text-indigo-600',
  crit_melee: 'text-red-400',
  crit_magic: 'text-purple-400',
};

/** The character's figures, attributes with their points to spend, combat statistics and skills. */
export function CharacterScreen() {
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render, whether or not there is a character.
  const { pjId } = useAuth();
  const { t } = useTranslator();
  // `select` shapes the answer for this screen only. The cached record stays as the query stored
  // it for its other readers.
  const details = useQuery({
    ...characterDetailsQuery(pjId),
    // The details are shared with the header; this screen still asks the
    // server again every time it opens.
    refetchOnMount: 'always',
    select: readCharacterSheet,
  });

  // Holds only the points not yet saved, never the resulting totals, so a reread of the record can
  // change the base figures without touching what the player has placed.
  const [pending, setPending] = useState<PendingPoints>(NO_PENDING_POINTS);
  const save = useAction('spendStats', spendStats, {
    fallback: t('character.errorSave'),
    // Only a save the server took is told: a refusal shows in the refetched
    // figures, and a failure has its alert line.
    announce: (outcome) => (outcome.kind === 'done' ? t('play.pointsSaved') : undefined),
  });
  // A refusal that came with an answer is no failure here: the refetched
  // record shows the server's figures. Only a lost or failed request has a line.
  const failure =
    save.outcome?.kind === 'rejected' || save.outcome?.kind === 'lost' ? save.outcome : undefined;

  if (pjId === undefined) {
    return <p className="p-6 text-center text-gray-600">{t('character.noPj')}</p>;
  }
  // Applies only while there is nothing to show. A reread with a record in hand keeps the cards on
  // screen, whereas a retry after a failed first read brings the loading text back.
  if (details.data === undefined && details.isFetching) {
    return <LoadingState text={t('character.loading')} />;
  }
  // A failed reread ends up here as well, even when an older record is in hand. The second
  // condition covers a read that is neither running nor failed, for instance one paused while
  // offline, and it also narrows the type for the code below.
  if (details.isError || details.data === undefined) {
    return (
      <div className="p-4">
        <ReadFailure
          error={details.error}
          fallback={t('character.errorLoad')}
          onRetry={() => void details.refetch()}
          serverWords
        />
      </div>
    );
  }

  // A constant keeps its narrowed type inside the callbacks below, which `details.data` would not.
  const sheet = details.data;

  async function submit() {
    // With nothing placed there is nothing to spend, so no request is sent.
    if (pendingTotal(pending) === 0) return;
    // The body is built from the points of the render in which the button was clicked. The point
    // buttons are off while saving, so these are still the same points when they are cleared
    // afterwards.
    const outcome = await save.run(spendStatsBody(pending));
    // Whatever `success` says, an answer means the refetched record shows the
    // server's figures. The points are dropped once it is in, so the tiles
    // never fall back to the old values; after a failure they stay to retry.
    if (outcome?.kind === 'done' || outcome?.kind === 'refused') setPending(NO_PENDING_POINTS);
  }

  // Both point handlers pass a function to `setPending`, so clicks in quick succession each build
  // on the latest counts instead of those of the last render.
  return (
    <div className="space-y-4 p-4">
      <HeaderCard sheet={sheet} />
      <MainStatsCard
        sheet={sheet}
        pending={pending}
        saving={save.isPending}
        // Already in the player's words: the server's reason, else the save's
        // own text, and the connection text when no answer came.
        saveError={failure?.message}
        onAdd={(attribute) =>
          setPending((current) => addPendingPoint(current, attribute, sheet.availablePoints))
        }
        onRemove={(attribute) => setPending((current) => removePendingPoint(current, attribute))}
        onSave={() => void submit()}
      />
      <CombatStatsCard combatStats={sheet.combatStats} />
      <SkillsCard sheet={sheet} />
    </div>
  );
}

/**
 * The label serves twice, as visible text and as the accessible name of the bar, so the two always
 * agree.
 */
function Vital({
  label,
  figures,
  fill,
  hue,
}: {
  label: string;
  /**
   * Finished text such as `80/100`; nothing is calculated from it here.
   */
  figures: string;
  /**
   * A percentage, not a fraction: 340 of 1000 experience arrives as 34.
   */
  fill: number;
  hue: string;
}) {
  return (
    <div>
      <div className="mb-1 flex flex-wrap justify-between gap-x-3 text-sm">
        <span className="font-medium text-gray-700">{label}</span>
        <span className="text-gray-600">{figures}</span>
      </div>
      <ProgressBar label={label} percent={fill} barClassName={cn('transition-[width]', hue)} />
    </div>
  );
}

/**
 * Only a missing name is replaced by the translated placeholder. The archetype has no placeholder:
 * without one its tag is left out, while the level is always shown.
 */
function HeaderCard({ sheet }: { sheet: CharacterSheet }) {
  const { t } = useTranslator();
  return (
    <BannerCard
      bannerClassName="bg-purple-700"
      emblem={<User aria-hidden className="size-8" />}
      emblemClassName="bg-white/20"
      title={sheet.name ?? t('character.noName')}
      tags={
        <>
          {sheet.archetype !== undefined ? <BannerTag>{sheet.archetype}</BannerTag> : null}
          <span>{t('character.levelTag', { level: sheet.level })}</span>
        </>
      }
    >
      <Vital
        label={t('character.health')}
        figures={sheet.health}
        fill={sheet.healthFill}
        hue="bg-red-500"
      />
      <Vital
        label={t('character.experience')}
        figures={sheet.experience}
        fill={sheet.experienceFill}
        hue="bg-yellow-400"
      />
    </BannerCard>
  );
}

function MainStatsCard({
  sheet,
  pending,
  saving,
  saveError,
  onAdd,
  onRemove,
  onSave,
}: {
  sheet: CharacterSheet;
  /**
   * Points per attribute that are placed but not saved. They are added to the sheet's figures for
   * display only.
   */
  pending: PendingPoints;
  saving: boolean;
  /**
   * Text ready to show; `undefined` means there is no alert. It is drawn inside the points box, so
   * it needs available points to be visible.
   */
  saveError: string | undefined;
  onAdd: (attribute: Attribute) => void;
  onRemove: (attribute: Attribute) => void;
  onSave: () => void;
}) {
  const { t, language } = useTranslator();
  // The server's figure, from which the placed points have not been taken off. With 3 available
  // and 2 placed, the box shows 3 - 2 = 1, and the pluses stop once the total reaches 3.
  const available = sheet.availablePoints;
  // The limit applies to this sum, so a point placed on one attribute leaves fewer for the others.
  const total = pendingTotal(pending);
  return (
    <Card heading={t('character.mainStats')}>
      <ul className="grid grid-tiles [--tile:8rem] gap-3">
        {ATTRIBUTES.map(({ attribute, label, description, icon }) => {
          // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a
          // component held in a variable.
          const Icon = ICONS[icon];
          const count = pending[attribute];
          // Used for the tile's title and inside both button labels, so a screen reader can tell
          // one tile's plus and minus from another's.
          const name = t(label);
          // The large figure already includes the pending points: strength 10 with 3 placed reads
          // 13, followed by (+3). The buttons depend on available points, so without any the tile
          // shows its figure alone.
          return (
            <li key={attribute} className="rounded-lg border border-gray-100 bg-gray-50 p-3">
              <p className="flex items-center gap-2 text-sm font-semibold text-gray-700">
                <Icon aria-hidden className={cn('size-5 shrink-0', ATTRIBUTE_HUES[attribute])} />
                {name}
              </p>
              <p className="mt-1 text-2xl font-bold text-gray-900">
                {formatPlainNumber(sheet.attributes[attribute] + count)}
                {count > 0 ? (
                  <span className="ml-1 text-sm font-semibold text-purple-600">(+{count})</span>
                ) : null}
              </p>
              <p className="mt-1 text-xs text-gray-500">{t(description)}</p>
              {available > 0 ? (
                <div className="mt-2 flex justify-end gap-2">
                  <PointButton
                    label={t('character.removePoint', { attribute: name })}
                    // The points being saved stay as they are until the answer is in.
                    disabled={count === 0 || saving}
                    onClick={() => onRemove(attribute)}
                  >
                    <Minus aria-hidden className="size-4" />
                  </PointButton>
                  <PointButton
                    label={t('character.addPoint', { attribute: name })}
                    disabled={total >= available || saving}
                    onClick={() => onAdd(attribute)}
                  >
                    <Plus aria-hidden className="size-4" />
                  </PointButton>
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>

      {available > 0 ? (
        <div className="mt-4 space-y-3">
          <p className="rounded-lg bg-purple-50 p-3 text-sm text-gray-700">
            {t('character.availablePoints')}:{' '}
            <span className="font-bold text-purple-600">{available - total}</span>
            {total > 0
              ? ` (${t(
                  pluralForm(total, language, {
                    one: 'character.pendingOne',
                    other: 'character.pending',
                  }),
                  { count: total },
                )})`
              : null}
          </p>
          {total > 0 ? (
            <button
              type="button"
              disabled={saving}
              onClick={onSave}
              className="flex min-h-12 w-full items-center justify-center gap-2 rounded-lg bg-purple-600 px-4 font-semibold text-white hover:bg-purple-700 disabled:opacity-60"
            >
              {saving ? (
                <>
                  <LoaderCircle aria-hidden className="size-5 animate-spin" />
                  {t('character.saving')}
                </>
              ) : (
                t('character.save')
              )}
            </button>
          ) : null}
          {saveError !== undefined ? (
            <p role="alert" className="text-sm text-red-600">
              {saveError}
            </p>
          ) : null}
        </div>
      ) : null}
    </Card>
  );
}

function PointButton({
  label,
  disabled,
  onClick,
  children,
}: {
  /**
   * The only accessible name of the button, because the icon inside is hidden from assistive
   * technology.
   */
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className="flex size-11 items-center justify-center rounded-lg border border-purple-200 bg-white text-purple-700 hover:bg-purple-50 disabled:border-gray-200 disabled:text-gray-300"
    >
      {children}
    </button>
  );
}

/**
 * The record's values are `unknown`, so nothing here calculates with them; the formatting helpers
 * receive them raw and deal with missing figures and with numbers sent as text.
 */
function CombatStatsCard({ combatStats }: { combatStats: Record<string, unknown> }) {
  const { t, language } = useTranslator();
  return (
    <Card heading={t('character.combatStats')}>
      <ul className="grid grid-tiles [--tile:8rem] gap-3">
        {COMBAT_STATS.map(({ key, label, description, format, icon }) => {
          const Icon = ICONS[icon];
          // Takes the whole record along with the key, because the parts are stored in sibling
          // fields such as `dodge_from_stats`. A falsy result means that there is no breakdown
          // line.
          const breakdown = statBreakdown(combatStats, key, format, language);
          // The paragraph order of label, value, breakdown and description is part of what the
          // tests compare, so moving one breaks them.
          return (
            <li key={key} className="rounded-lg border border-gray-100 bg-gray-50 p-3">
              <p className="flex items-center gap-2 text-sm font-semibold text-gray-700">
                <Icon aria-hidden className={cn('size-5 shrink-0', STAT_HUES[key])} />
                {t(label)}
              </p>
              <p className="mt-1 text-xl font-bold text-gray-900">
                {formatStatValue(combatStats[key], format, language)}
              </p>
              {breakdown ? (
                <p className="text-xs text-gray-500">
                  {breakdown.fromStats}
                  {breakdown.fromEquipment !== undefined ? (
                    <span className="text-amber-700"> + {breakdown.fromEquipment}</span>
                  ) : null}
                </p>
              ) : null}
              <p className="mt-1 text-xs text-gray-500">{t(description)}</p>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}

function SkillsCard({ sheet }: { sheet: CharacterSheet }) {
  const { t } = useTranslator();
  // Returns nothing at all, so a character without skills gets no heading over an empty list. The
  // check comes after the hook above, which has to run on each render.
  if (sheet.skills.length === 0) return null;
  // Progress text and bar fill are worked out in the sheet, including the case without a
  // next-level figure, where the text is the experience alone and the bar is full.
  return (
    <Card heading={t('character.skills')}>
      <ul className="space-y-3">
        {sheet.skills.map((skill, index) => (
          // Skill ids may be missing or repeated; the server's order is stable.
          <li key={index} className="rounded-lg border border-gray-100 bg-gray-50 p-3">
            <div className="flex items-start justify-between gap-3">
              <div className="min-w-0">
                <p className="font-semibold break-words text-gray-900">{skill.name}</p>
                {skill.description !== undefined ? (
                  <p className="text-xs text-gray-500">{skill.description}</p>
                ) : null}
              </div>
              <span className="shrink-0 text-sm font-semibold text-gray-700">
                {t('character.levelTag', { level: skill.level })}
              </span>
            </div>
            <div className="mt-2 mb-1 flex justify-between text-xs text-gray-600">
              <span>{t('character.exp')}</span>
              <span>{skill.progress}</span>
            </div>
            <ProgressBar
              label={t('character.skillExp', { skill: skill.name })}
              percent={skill.fill}
              barClassName="bg-green-500 transition-[width]"
            />
          </li>
        ))}
      </ul>
    </Card>
  );
}
