import type { Id } from '../model/fields';

// Every id becomes exactly one path segment. Dot segments would be folded away
// by the URL parser even when escaped, and an empty id would name the parent,
// so neither can stand for an id.
function segment(id: Id): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError('not a valid id for a request path');
  }
  return encodeURIComponent(text);
}

/** Every endpoint path of the game server. Screens never build paths by hand. */
export const paths = {
  csrfCookie: () => '/sanctum/csrf-cookie',
  login: () => '/api/login',
  logout: () => '/api/logout',
  me: () => '/api/me',
  pj: (pjId: Id) => `/api/pjs/${segment(pjId)}`,
  pjSnapshot: (pjId: Id) => `${paths.pj(pjId)}/snapshot`,
  pjQuests: (pjId: Id) => `${paths.pj(pjId)}/quests`,
  pjInventory: (pjId: Id) => `${paths.pj(pjId)}/inventory`,
  pjTown: (pjId: Id, townId: Id) => `${paths.pj(pjId)}/towns/${segment(townId)}`,
  pjNpc: (pjId: Id, npcId: Id) => `${paths.pj(pjId)}/npcs/${segment(npcId)}`,
  pjNpcQuests: (pjId: Id, npcId: Id) => `${paths.pjNpc(pjId, npcId)}/quests`,
  vendor: (npcId: Id) => `/api/npcs/${segment(npcId)}/vendor`,
  townPatterns: (townId: Id, service: string) =>
    `/api/towns/${segment(townId)}/patterns?${new URLSearchParams({ service }).toString()}`,
  zones: () => '/api/zones',
  zone: (zoneId: Id) => `/api/zones/${segment(zoneId)}`,
  rankingsIndividual: () => '/api/rankings/individual',
  actions: {
    combatFarm: '/api/actions/combat-farm',
    startWoodcutting: '/api/actions/start-woodcutting',
    acceptQuest: '/api/actions/accept-quest',
    completeQuest: '/api/actions/complete-quest',
    buyItem: '/api/actions/buy-item',
    sellItem: '/api/actions/sell-item',
    learnSkill: '/api/actions/learn-skill',
    craft: '/api/actions/craft',
    repair: '/api/actions/repair',
    equipItem: '/api/actions/equip-item',
    unequipItem: '/api/actions/unequip-item',
    spendStats: '/api/actions/spend-stats',
  },
} as const;

export type ActionName = keyof typeof paths.actions;
