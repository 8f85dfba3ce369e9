/*
 * Exercises the trainer page through its route against a mocked game server: failed or incomplete
 * loads, the decision whether a skill is known, the pattern rows and the learn action. Each test
 * calls openTrainer, which installs the handlers, starts the request record and then renders, so
 * the page's own loading is recorded too. The learning tests add their POST handler afterwards,
 * before the button is pressed, and judge refetches by the requests recorded after that POST.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { detailsAnswer, PJ_ID, serveGame } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { TrainerScreen } from './TrainerScreen';

/**
 * The spaces in both ids test encoding: the back link must read Villa%20Roble, while the learn
 * body carries the plain "t 1".
 */
const TOWN_ID = 'Villa Roble';
const TRAINER_ID = 't 1';
const TOWN_GET = `GET ${paths.pjTown(PJ_ID, TOWN_ID)}`;
const NPC_GET = `GET ${paths.pjNpc(PJ_ID, TRAINER_ID)}`;
const DETAILS_GET = `GET ${paths.pj(PJ_ID)}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
const LEARN_POST = `POST ${paths.actions.learnSkill}`;

/**
 * The skill id is text here, so a character's numeric 7 has to be matched across types.
 */
const brom = {
  id: TRAINER_ID,
  name: 'Brom',
  description: 'Maestro carpintero.',
  skill: { id: '7', name: 'Carpintería' },
};

/**
 * A test passes its own list to leave Brom out of the town or to strip his name and skill.
 */
const townAnswer = (trainers: unknown[] = [brom]) => ({ name: TOWN_ID, trainers });

/**
 * The three patterns cover the optional fields: a quantity of 1, which is not printed; a quantity
 * of 3 with a level and the learned mark; and one with no result whose level 0 is not printed
 * either.
 */
const patternsOfBrom = [
  { id: 1, name: 'Tabla', result_item: { name: 'Tabla de roble' }, result_quantity: 1 },
  {
    id: 2,
    name: 'Astillas',
    result_item: { name: 'Astilla' },
    result_quantity: 3,
    required_skill_level: 5,
    learned: true,
  },
  { id: 3, name: 'Nada', required_skill_level: 0 },
];

/** Details whose skills list holds the given entries. */
function detailsWithSkills(skills: unknown[]) {
  // Replaces the skills of the fixture's answer and keeps the rest of the character as it was.
  const answer = detailsAnswer();
  return { data: { ...answer.data, skills } };
}

/**
 * The two reads are functions called on each request, so an answer can differ between the first
 * load and a refetch.
 */
interface Answers {
  town?: () => Response;
  npc?: () => Response;
  skills?: unknown[];
}

/**
 * Builds a new response on each call, since the body of a Response can be read just once.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body);
const failure = () => HttpResponse.json({ message: 'Server Error' }, { status: 500 });

async function openTrainer({
  town = json(townAnswer()),
  npc = json({ data: { npc: { name: 'Brom el viejo' } } }),
  skills = [],
}: Answers = {}) {
  serveGame({ details: detailsWithSkills(skills) });
  // msw tries handlers added later first, so these come ahead of any set up by the call above.
  server.use(
    http.get(paths.pjTown(PJ_ID, TOWN_ID), town),
    http.get(paths.pjNpc(PJ_ID, TRAINER_ID), npc),
  );
  const requests = recordRequests();
  renderRoute(
    'map/:zoneId/town/:townId/trainer/:trainerId',
    <TrainerScreen />,
    `/game/map/bosque/town/${encodeURIComponent(TOWN_ID)}/trainer/${encodeURIComponent(TRAINER_ID)}`,
  );
  return { requests, user: userEvent.setup() };
}

const count = (requests: string[], request: string) =>
  requests.filter((seen) => seen === request).length;

const backLink = () => screen.getByRole('link', { name: 'Volver al pueblo' });

describe('screen states', () => {
  test('a failed town shows the red box and the way back', async () => {
    await openTrainer({ town: failure });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No se pudo cargar el instructor.');
    // The failed load and the unlisted trainer show the same text, so the colour class is what
    // tells the two cases apart.
    expect(alert).toHaveClass('bg-red-50');
    expect(backLink()).toHaveAttribute('href', '/game/map/bosque/town/Villa%20Roble');
  });

  test('a trainer id the town does not list shows the amber box', async () => {
    // The town loads and lists Brom, but as "t 2", while the route asks for "t 1".
    await openTrainer({ town: json(townAnswer([{ ...brom, id: 't 2' }])) });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No se pudo cargar el instructor.');
    expect(alert).toHaveClass('bg-amber-50');
    expect(backLink()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Brom' })).not.toBeInTheDocument();
  });

  test('a trainer without a skill is a page in development, with no learn box', async () => {
    await openTrainer({
      town: json(townAnswer([{ id: TRAINER_ID, description: 'Aún no enseña.' }])),
    });
    // No name in the town: the NPC record's name stands in.
    expect(await screen.findByRole('heading', { name: 'Brom el viejo' })).toBeInTheDocument();
    expect(screen.getByText('Aún no enseña.')).toBeInTheDocument();
    expect(screen.getByText('Página en desarrollo.')).toBeInTheDocument();
    expect(screen.queryByText(/Enseña:/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('whether the skill counts as learned', () => {
  test("the NPC record's false beats a matching skill of the character", async () => {
    // The character knows skill 7 and the record lists three patterns, yet the explicit false must
    // keep the button and hide the patterns. This record is flat, whereas the default one is
    // nested under data.npc; the page reads both shapes.
    await openTrainer({
      npc: json({ skill_learned: false, patterns: patternsOfBrom }),
      skills: [{ id: 7 }],
    });
    expect(await screen.findByRole('button', { name: 'Aprender' })).toBeEnabled();
    expect(screen.getByText('Carpintería')).toBeInTheDocument();
    expect(screen.queryByText('Ya conoces esta skill')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Patrones' })).not.toBeInTheDocument();
  });

  test('without an NPC record, skill 7 sent as a number matches "7"', async () => {
    // With the NPC read failing, the character's own skills decide; skill 3 is there to be passed
    // over.
    await openTrainer({ npc: failure, skills: [{ id: 3 }, { id: 7 }] });
    // It wraps within half the line, leaving the skill's own line room for its words.
    expect(await screen.findByText('Ya conoces esta skill')).toHaveClass('max-w-1/2', 'min-w-0');
    expect(screen.queryByRole('button', { name: 'Aprender' })).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Brom' })).toBeInTheDocument());
    // The NPC record never arrived, so there is nothing to call empty.
    expect(screen.queryByText('No hay patrones disponibles.')).not.toBeInTheDocument();
  });

  test('learned with a record that lists no patterns says so', async () => {
    // Here the record did arrive, unlike in the test before, so an empty list may be reported.
    await openTrainer({ npc: json({ skill_learned: true }) });
    expect(await screen.findByText('No hay patrones disponibles.')).toBeInTheDocument();
  });
});

describe('the pattern rows', () => {
  test('show the result, the quantity above 1, the level above 0 and the learned mark', async () => {
    await openTrainer({
      npc: json({ data: { npc: { skill_learned: true, patterns: patternsOfBrom } } }),
    });
    await screen.findByRole('heading', { name: 'Patrones' });
    const rows = screen.getAllByRole('listitem');
    // textContent joins neighbouring elements without spaces, hence "x3Nivel 5Aprendido".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Tabla→ Tabla de roble',
      'Astillas→ Astilla x3Nivel 5Aprendido',
      'Nada',
    ]);
    expect(within(rows[1]!).getByText('Aprendido')).toHaveClass('text-green-700');
  });
});

describe('learning', () => {
  test('sends the trainer and skill, then refetches the details, snapshot, town and NPC', async () => {
    // Shared by the NPC and POST handlers: the record says false until the POST arrives, so the
    // learned text can come from nothing but the refetched record.
    let learned = false;
    const { requests, user } = await openTrainer({
      npc: () => HttpResponse.json({ skill_learned: learned, patterns: patternsOfBrom }),
    });
    let body: unknown;
    server.use(
      http.post(paths.actions.learnSkill, async ({ request }) => {
        // Read as raw text, so the assertion below also fixes the field order and that "7" stays a
        // string.
        body = await request.text();
        learned = true;
        // The answer is not read: even a refusal refreshes what it may have changed.
        return HttpResponse.json({ success: false });
      }),
    );

    await user.click(await screen.findByRole('button', { name: 'Aprender' }));
    expect(await screen.findByText('Ya conoces esta skill')).toBeInTheDocument();
    expect(body).toBe('{"npc_id":"t 1","skill_id":"7"}');
    expect(screen.getByRole('heading', { name: 'Patrones' })).toBeInTheDocument();

    // The first load asked for the same paths, so the counts start after the POST.
    const after = requests.slice(requests.indexOf(LEARN_POST) + 1);
    expect(count(after, DETAILS_GET)).toBe(1);
    expect(count(after, SNAPSHOT_GET)).toBe(1);
    expect(count(after, TOWN_GET)).toBe(1);
    expect(count(after, NPC_GET)).toBe(1);
    expect(after.filter((request) => request.includes('inventory'))).toEqual([]);
  });

  test('reads "..." while in flight, and after a failure refetches nothing and can be pressed again', async () => {
    const { requests, user } = await openTrainer();
    // Holds the answer back until resolve is called, which leaves time to look at the pending
    // button.
    const answer = deferred();
    server.use(
      http.post(paths.actions.learnSkill, async () => {
        await answer.promise;
        return failure();
      }),
    );

    await user.click(await screen.findByRole('button', { name: 'Aprender' }));
    const pending = await screen.findByRole('button', { name: '...' });
    expect(pending).toBeDisabled();
    // A press on the disabled button must send nothing; the count of one POST at the end confirms
    // it.
    await user.click(pending);
    answer.resolve();

    expect(await screen.findByRole('button', { name: 'Aprender' })).toBeEnabled();
    const after = requests.slice(requests.indexOf(LEARN_POST) + 1);
    expect(after).toEqual([]);
    expect(count(requests, LEARN_POST)).toBe(1);
  });
});
