/*
 * Draws one guild entirely from the constants in guildData, with no request and no state of its
 * own. GuildScreen stacks four cards and passes one benefit or member to each row component; texts
 * stored as keys go through the translator on the way, while names are printed as they are. Styles
 * are picked by looking up a record's role, status, hue or lock state in the style tables. The one
 * link that must be kept by hand is the hint id: whoever creates it has to give the same value to
 * the buttons and to the hint line that explains them.
 */
import { Crown, MessageCircle, Shield, ShieldHalf, UserPlus, Wind } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { BannerCard, BannerTag } from '../../ui/BannerCard';
import { cn } from '../../ui/cn';
import { ProgressBar } from '../../ui/ProgressBar';
import { Card } from '../../ui/ScreenFrame';
import { ComingSoonHint } from './ComingSoon';
import {
  ACTIVITY_STYLES,
  BENEFIT_STYLES,
  GUILD_ACTIVITIES,
  GUILD_BENEFITS,
  GUILD_INFO,
  GUILD_MEMBERS,
  ROLE_STYLES,
  ROLE_TEXTS,
  STATUS_DOT_STYLES,
  avatarLetter,
  contributionText,
  memberFillPercent,
  type GuildBenefit,
  type GuildMember,
} from './guildData';

// The guild is sample content: its names stay as they are in both languages,
// its interface words follow the chosen one. Its buttons have no action on the server yet, so they are drawn
// disabled, each tied to a "coming soon" line that says so. They stay
// focusable (aria-disabled, not disabled), so a keyboard or a screen reader
// still reaches them and hears why.

const soonButton = 'cursor-not-allowed opacity-50';

/** One sample guild: its figures, benefits, members and activities. */
export function GuildScreen() {
  // Names, figures and lists come from guildData, so the translator is what can change the words
  // here when the language does. Activity labels serve both as text keys and as React keys, so two
  // activities must not share one.
  const { t } = useTranslator();
  // One id for the whole members card: the six row buttons and the button below them all point to
  // the single hint line at its foot. useId keeps it apart from the ids of the other cards, so a
  // button is never described by another card's line.
  const membersSoon = useId();
  const activitiesSoon = useId();
  // The number on the button under the member list is the guild's total from GUILD_INFO, not the
  // length of GUILD_MEMBERS, which is why six rows can stand above a count of 42. Changing one
  // does not change the other.
  return (
    <div className="space-y-4 p-4">
      <GuildCard />
      <Card heading={<Heading title={t('guild.benefits')} />}>
        <ul className="space-y-2">
          {GUILD_BENEFITS.map((benefit) => (
            <BenefitRow key={benefit.id} benefit={benefit} />
          ))}
        </ul>
      </Card>
      <Card
        heading={
          <Heading
            title={t('guild.members')}
            icon={<Shield aria-hidden className="size-5 text-purple-600" />}
          />
        }
      >
        <ul className="divide-y divide-gray-100">
          {GUILD_MEMBERS.map((member) => (
            <MemberRow key={member.id} member={member} soonId={membersSoon} />
          ))}
        </ul>
        <button
          type="button"
          aria-disabled
          aria-describedby={membersSoon}
          className={cn(
            'mt-3 min-h-11 w-full rounded-lg border border-purple-200 bg-purple-50 text-sm font-medium text-purple-700',
            soonButton,
          )}
        >
          {t('guild.viewAllMembers')} ({GUILD_INFO.members.current})
        </button>
        <ComingSoonHint id={membersSoon} className="mt-2 justify-center" />
      </Card>
      <Card heading={<Heading title={t('guild.activities')} />}>
        <div className="grid grid-tiles [--tile:8rem] gap-2">
          {GUILD_ACTIVITIES.map((activity) => (
            <button
              key={activity.label}
              type="button"
              aria-disabled
              aria-describedby={activitiesSoon}
              className={cn(
                'min-h-11 rounded-lg border px-3 py-3 text-sm font-medium',
                ACTIVITY_STYLES[activity.hue],
                soonButton,
              )}
            >
              {t(activity.label)}
            </button>
          ))}
        </div>
        <ComingSoonHint id={activitiesSoon} className="mt-2 justify-center" />
      </Card>
    </div>
  );
}

/**
 * The banner card at the top: name, level, rank, leader, how full the guild is, and the chat and
 * invite buttons. It creates its own hint id instead of taking one from GuildScreen, because both
 * the buttons and the line they refer to are drawn inside it.
 */
function GuildCard() {
  const { t } = useTranslator();
  // Derived from the same current and max figures that are printed above the bar, so the text and
  // the fill agree: 42/50 gives 84.
  const percent = memberFillPercent(GUILD_INFO.members);
  const soon = useId();
  return (
    <BannerCard
      bannerClassName="bg-linear-to-r from-purple-700 to-indigo-700"
      emblem={<ShieldHalf aria-hidden className="size-8 text-purple-600" />}
      emblemClassName="bg-white"
      title={GUILD_INFO.name}
      tags={
        <>
          <BannerTag>{t('guild.levelTag', { level: GUILD_INFO.level })}</BannerTag>
          <span>{t('guild.rank', { rank: GUILD_INFO.rank })}</span>
        </>
      }
    >
      <p className="text-sm text-gray-700">{t('guild.description')}</p>
      <p className="flex items-center gap-2 text-sm text-gray-700">
        <Crown aria-hidden className="size-4 text-yellow-500" />
        <span>{t('guild.leader')}</span>
        <span className="font-semibold text-gray-900">{GUILD_INFO.leader}</span>
      </p>
      <div>
        <div className="mb-1 flex justify-between text-sm">
          <span className="text-gray-700">{t('guild.members')}</span>
          <span className="font-semibold text-gray-900">
            {GUILD_INFO.members.current}/{GUILD_INFO.members.max}
          </span>
        </div>
        <ProgressBar label={t('guild.members')} percent={percent} />
      </div>
      <div className="grid grid-tiles [--tile:8rem] gap-2">
        <button
          type="button"
          aria-disabled
          aria-describedby={soon}
          className={cn(
            'flex min-h-11 items-center justify-center gap-2 rounded-lg bg-purple-600 text-sm font-medium text-white',
            soonButton,
          )}
        >
          <MessageCircle aria-hidden className="size-4" />
          {t('guild.chat')}
        </button>
        <button
          type="button"
          aria-disabled
          aria-describedby={soon}
          className={cn(
            'flex min-h-11 items-center justify-center gap-2 rounded-lg border border-purple-200 bg-white text-sm font-medium text-purple-700',
            soonButton,
          )}
        >
          <UserPlus aria-hidden className="size-4" />
          {t('guild.invite')}
        </button>
      </div>
      <ComingSoonHint id={soon} className="justify-center" />
    </BannerCard>
  );
}

/** A card heading in the guild's lighter weight, with an optional mark at its far end. */
function Heading({ title, icon }: { title: string; icon?: ReactNode }) {
  // The automatic left margin moves the icon to the far end only while the parent lays its
  // children out in a flex row. The test is against undefined, so leaving the icon out draws no
  // wrapper, whereas passing null would still draw an empty one.
  return (
    <>
      <span className="font-semibold">{title}</span>
      {icon !== undefined ? <span className="ml-auto flex">{icon}</span> : null}
    </>
  );
}

/**
 * One benefit, open or locked. Its name and bonus are text keys and not finished words, so a new
 * benefit needs entries in both languages.
 */
function BenefitRow({ benefit }: { benefit: GuildBenefit }) {
  const { t } = useTranslator();
  // One lookup gives the classes for the row, the round mark and the tag, so the three cannot show
  // different states. The word in the tag is chosen further down from the same flag; a third state
  // would have to be added in both places.
  const styles = BENEFIT_STYLES[benefit.unlocked ? 'unlocked' : 'locked'];
  return (
    <li className={cn('flex flex-wrap items-center gap-3 rounded-lg border p-3', styles.row)}>
      <span
        className={cn('flex size-9 shrink-0 items-center justify-center rounded-full', styles.mark)}
      >
        <Wind aria-hidden className="size-5" />
      </span>
      <span className="min-w-0 flex-1 basis-24">
        <span className="block text-sm font-semibold text-gray-900">{t(benefit.name)}</span>
        <span className="block text-xs text-gray-600">{t(benefit.bonus)}</span>
      </span>
      <span className={cn('rounded-full px-2 py-0.5 text-xs font-medium', styles.tag)}>
        {t(benefit.unlocked ? 'guild.active' : 'guild.locked')}
      </span>
    </li>
  );
}

/**
 * One member with avatar letter, status dot, role, level line and view button. The hint id comes
 * from the parent because the hint is drawn once under the list; an id made here would point to no
 * element. The visible button text is the same in each row, so its label adds the member's name to
 * tell the rows apart by ear. The dot shows the status by colour alone, hence its image role and
 * label.
 */
function MemberRow({ member, soonId }: { member: GuildMember; soonId: string }) {
  // The class is itself a text key, so it is translated first and then placed in the level line:
  // level 25 and the warrior class give "Lvl 25 • Warrior •" in English. The contribution follows
  // in its own span for the colour, and the explicit space keeps it from sticking to that last
  // dot.
  const { t } = useTranslator();
  return (
    <li className="flex flex-wrap items-center gap-3 py-3">
      <span className="relative flex size-10 shrink-0 items-center justify-center rounded-full bg-purple-100 font-bold text-purple-700">
        {avatarLetter(member.name)}
        <span
          role="img"
          aria-label={t(member.status === 'online' ? 'guild.online' : 'guild.offline')}
          className={cn(
            'absolute right-0 bottom-0 size-3 rounded-full border-2 border-white',
            STATUS_DOT_STYLES[member.status],
          )}
        />
      </span>
      <span className="min-w-0 flex-1 basis-40">
        <span className="flex flex-wrap items-center gap-2">
          <span className="font-semibold text-gray-900">{member.name}</span>
          <span
            className={cn(
              'shrink-0 rounded-full border px-2 py-0.5 text-xs',
              ROLE_STYLES[member.role],
            )}
          >
            {t(ROLE_TEXTS[member.role])}
          </span>
        </span>
        <span className="mt-0.5 block text-xs text-gray-600">
          {t('guild.memberLine', { level: member.level, class: t(member.class) })}{' '}
          <span className="text-purple-600">{contributionText(member.contribution)}</span>
        </span>
      </span>
      <button
        type="button"
        aria-label={t('guild.viewMember', { name: member.name })}
        aria-disabled
        aria-describedby={soonId}
        className={cn(
          'min-h-11 min-w-11 shrink-0 rounded-lg border border-gray-200 px-3 text-xs font-medium text-gray-700',
          soonButton,
        )}
      >
        {t('guild.view')}
      </button>
    </li>
  );
}
