import { formatGrouped } from '../../i18n/numbers';
import type { TextKey } from '../../i18n/translate';

export type GuildRole = 'Leader' | 'Officer' | 'Member';
export type MemberStatus = 'online' | 'offline';

export interface GuildMember {
  id: number;
  name: string;
  level: number;
  /** The class's name in the catalog. */
  class: TextKey;
  role: GuildRole;
  status: MemberStatus;
  contribution: number;
}

export interface GuildInfo {
  name: string;
  level: number;
  members: { current: number; max: number };
  rank: number;
  leader: string;
}

export interface GuildBenefit {
  id: number;
  /** The benefit's name and bonus in the catalog. */
  name: TextKey;
  bonus: TextKey;
  unlocked: boolean;
}

// The guild is sample content held by the client until the server has guilds.
export const GUILD_MEMBERS: readonly GuildMember[] = [
  {
    id: 1,
    name: 'Kaelith',
    level: 25,
    class: 'guild.warrior',
    role: 'Leader',
    status: 'online',
    contribution: 15420,
  },
  {
    id: 2,
    name: 'Velmira',
    level: 23,
    class: 'guild.mage',
    role: 'Officer',
    status: 'online',
    contribution: 12850,
  },
  {
    id: 3,
    name: 'Thornak',
    level: 15,
    class: 'guild.warrior',
    role: 'Member',
    status: 'online',
    contribution: 3240,
  },
  {
    id: 4,
    name: 'Ilsabet',
    level: 21,
    class: 'guild.cleric',
    role: 'Officer',
    status: 'online',
    contribution: 10560,
  },
  {
    id: 5,
    name: 'Tavrin',
    level: 19,
    class: 'guild.ranger',
    role: 'Member',
    status: 'offline',
    contribution: 8940,
  },
  {
    id: 6,
    name: 'Odrek',
    level: 18,
    class: 'guild.warrior',
    role: 'Member',
    status: 'offline',
    contribution: 7230,
  },
];

export const GUILD_INFO: GuildInfo = {
  name: 'Shadow Dragons',
  level: 12,
  members: { current: 42, max: 50 },
  rank: 156,
  // The leader is the first member of the list.
  leader: GUILD_MEMBERS[0]?.name ?? '',
};

export const GUILD_BENEFITS: readonly GuildBenefit[] = [
  { id: 1, name: 'guild.hallLevel', bonus: 'guild.xpGain', unlocked: true },
  { id: 2, name: 'guild.vault', bonus: 'guild.sharedStorage', unlocked: true },
  { id: 3, name: 'guild.shop', bonus: 'guild.exclusiveItems', unlocked: true },
  { id: 4, name: 'guild.buffs', bonus: 'guild.statsBonus', unlocked: false },
  { id: 5, name: 'guild.raids', bonus: 'guild.bossBattles', unlocked: false },
];

/** The role badge's text in the catalog. */
export const ROLE_TEXTS: Record<GuildRole, TextKey> = {
  Leader: 'guild.roleLeader',
  Officer: 'guild.roleOfficer',
  Member: 'guild.roleMember',
};

/** Light background, border and text of one hue per role. */
export const ROLE_STYLES: Readonly<Record<GuildRole, string>> = {
  Leader: 'bg-red-50 border-red-200 text-red-700',
  Officer: 'bg-purple-50 border-purple-200 text-purple-700',
  Member: 'bg-blue-50 border-blue-200 text-blue-700',
};

export const STATUS_DOT_STYLES: Readonly<Record<MemberStatus, string>> = {
  online: 'bg-green-500',
  offline: 'bg-gray-400',
};

/** Row, mark and tag colours of a benefit, unlocked or locked. */
export const BENEFIT_STYLES = {
  unlocked: {
    row: 'border-green-200 bg-green-50',
    mark: 'bg-green-500 text-white',
    tag: 'bg-green-100 text-green-700',
  },
  locked: {
    // Faded by a tenth only: more takes the row's small texts below a readable contrast.
    row: 'border-gray-200 bg-gray-50 opacity-90',
    mark: 'bg-gray-300 text-gray-600',
    tag: 'bg-gray-200 text-gray-700',
  },
} as const;

export type ActivityHue = 'blue' | 'red' | 'yellow' | 'green';

export const ACTIVITY_STYLES: Readonly<Record<ActivityHue, string>> = {
  blue: 'bg-blue-50 border-blue-200 text-blue-700',
  red: 'bg-red-50 border-red-200 text-red-700',
  yellow: 'bg-yellow-50 border-yellow-200 text-yellow-700',
  green: 'bg-green-50 border-green-200 text-green-700',
};

export const GUILD_ACTIVITIES: readonly { label: TextKey; hue: ActivityHue }[] = [
  { label: 'guild.dungeon', hue: 'blue' },
  { label: 'guild.war', hue: 'red' },
  { label: 'guild.shop', hue: 'yellow' },
  { label: 'guild.donate', hue: 'green' },
];

/** The fill of the members bar, in percent; an empty maximum leaves it empty. */
export function memberFillPercent(members: GuildInfo['members']): number {
  return members.max > 0 ? Math.min(100, (members.current / members.max) * 100) : 0;
}

/** A contribution grouped in the device's own locale, not the interface language. */
export function contributionText(points: number): string {
  return `${formatGrouped(points)} pts`;
}

/** The avatar's letter: the name's first character, upper-cased. */
export function avatarLetter(name: string): string {
  const [first = ''] = name;
  return first.toUpperCase();
}
