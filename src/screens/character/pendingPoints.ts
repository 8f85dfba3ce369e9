import type { TextKey } from '../../i18n/translate';

export type Attribute = 'strength' | 'agility' | 'intellect' | 'stamina';

export type AttributeIcon = 'weapon' | 'agility' | 'lightning' | 'stamina';

export interface AttributeEntry {
  attribute: Attribute;
  label: TextKey;
  description: TextKey;
  icon: AttributeIcon;
}

/** The four attributes, in the order they are shown. */
export const ATTRIBUTES: readonly AttributeEntry[] = [
  {
    attribute: 'strength',
    label: 'character.strength',
    description: 'character.strDesc',
    icon: 'weapon',
  },
  {
    attribute: 'agility',
    label: 'character.agility',
    description: 'character.agiDesc',
    icon: 'agility',
  },
  {
    attribute: 'intellect',
    label: 'character.intellect',
    description: 'character.intDesc',
    icon: 'lightning',
  },
  {
    attribute: 'stamina',
    label: 'character.stamina',
    description: 'character.staDesc',
    icon: 'stamina',
  },
];

/** The points the player has put on each attribute and not saved yet. */
export type PendingPoints = Readonly<Record<Attribute, number>>;

export const NO_PENDING_POINTS: PendingPoints = {
  strength: 0,
  agility: 0,
  intellect: 0,
  stamina: 0,
};

export function pendingTotal(pending: PendingPoints): number {
  return pending.strength + pending.agility + pending.intellect + pending.stamina;
}

/** One more point on `attribute`, while the pending total is below the available points. */
export function addPendingPoint(
  pending: PendingPoints,
  attribute: Attribute,
  available: number,
): PendingPoints {
  if (!(pendingTotal(pending) < available)) return pending;
  return { ...pending, [attribute]: pending[attribute] + 1 };
}

/** One point less on `attribute`, never below 0. */
export function removePendingPoint(pending: PendingPoints, attribute: Attribute): PendingPoints {
  if (pending[attribute] <= 0) return pending;
  return { ...pending, [attribute]: pending[attribute] - 1 };
}

export type SpendStatsBody = Partial<Record<Attribute, number>>;

/** The body of the save: only the attributes that received points. */
export function spendStatsBody(pending: PendingPoints): SpendStatsBody {
  const body: SpendStatsBody = {};
  for (const { attribute } of ATTRIBUTES) {
    if (pending[attribute] > 0) body[attribute] = pending[attribute];
  }
  return body;
}
