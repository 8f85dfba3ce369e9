import { asList, firstPresent, isRecord, readNumber, readString, readTextOrNumber } from './fields';

/** The services the town screen acts on, in the order it shows them. */
export const TOWN_SERVICES = ['repair', 'rest', 'woodwork'] as const;

export type TownService = (typeof TOWN_SERVICES)[number];

/** A quest giver, vendor or trainer of the town. */
export interface TownPerson {
  /** Always text: trainers are found by comparing it with the route's text. */
  id: string;
  name: string | undefined;
  description: string | undefined;
  /** Trainers only: the skill they teach. */
  skill: TownSkill | undefined;
}

/** The skill a trainer teaches. */
interface TownSkill {
  id: unknown;
  name: string | undefined;
  /** Silver the lesson costs, when the server tells; a figure below 0 tells nothing. */
  price: number | undefined;
}

function readSkill(raw: Record<string, unknown>): TownSkill {
  // The price may come as a number or as numeric text, under either name.
  const price = readNumber(firstPresent(raw.price, raw.learn_cost));
  return {
    id: raw.id,
    name: readString(raw.name),
    price: price !== undefined && price >= 0 ? price : undefined,
  };
}

export interface TownRecord {
  name: string | undefined;
  description: string | undefined;
  services: string[];
  questGivers: TownPerson[];
  vendors: TownPerson[];
  trainers: TownPerson[];
}

function readPerson(raw: unknown): TownPerson | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readTextOrNumber(raw.id);
  // Without an id there is no route to visit the person by.
  if (id === undefined || id === '') return undefined;
  return {
    id,
    name: readString(raw.name),
    description: readString(raw.description),
    skill: isRecord(raw.skill) ? readSkill(raw.skill) : undefined,
  };
}

function readPeople(value: unknown): TownPerson[] {
  return asList(value).flatMap((person) => readPerson(person) ?? []);
}

/** The town record, or null when the answer is no record at all. */
export function readTownRecord(answer: unknown): TownRecord | null {
  if (!isRecord(answer)) return null;
  return {
    name: readString(answer.name),
    description: readString(answer.description),
    services: asList(answer.services).filter((service) => typeof service === 'string'),
    questGivers: readPeople(answer.quest_givers),
    vendors: readPeople(answer.vendors),
    trainers: readPeople(answer.trainers),
  };
}
