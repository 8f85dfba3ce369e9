/*
 * Renders the trainer screen against a mocked game server and checks what the player sees, what is
 * announced and which requests go out. openTrainer sets the answers first, then starts recording
 * requests, then renders the route, so the first reads are part of the recorded list. Tests that
 * need a later answer to differ flip a local variable read by the handler, or add a handler with
 * server.use, which msw tries before the older ones. To look at one press alone, tests slice the
 * recorded list from a remembered position or from the learn request.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { detailsAnswer, PJ_ID, serveGame, snapshotAnswer } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { LiveAnnouncer } from '../../ui/LiveRegion';
import { TrainerScreen } from './TrainerScreen';
import { routePaths } from '../../model/routePaths';

const TOWN_ID = 'Villa Roble';
/**
 * The space makes the id differ from its encoded form, so a test that finds the trainer also
 * proves that the id was decoded from the route.
 */
const TRAINER_ID = 't 1';
/**
 * These labels are compared as whole strings with the recorded requests, so method, space and path
 * must match the recorder's form exactly.
 */
const TOWN_GET = `GET ${paths.pjTown(PJ_ID, TOWN_ID)}`;
const NPC_GET = `GET ${paths.pjNpc(PJ_ID, TRAINER_ID)}`;
const DETAILS_GET = `GET ${paths.pj(PJ_ID)}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
const LEARN_POST = `POST ${paths.actions.learnSkill}`;

/**
 * The skill has no price, so the button reads a plain "Aprender" unless a test adds one. Its id is
 * text, which matters where the character's own skill ids arrive as numbers.
 */
const brom = {
  id: TRAINER_ID,
  name: 'Brom',
  description: 'Maestro carpintero.',
  skill: { id: '7', name: 'Carpintería' },
};

/**
 * Takes unknown entries so that tests can list trainers without a name or a skill.
 */
const townAnswer = (trainers: unknown[] = [brom]) => ({ name: TOWN_ID, trainers });

/**
 * Each entry covers another case of a row: quantity 1 without a level, quantity 3 with level 5 and
 * the learned mark, and no result with level 0.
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
  // Only the skills are replaced; the rest of the details stays as the fixture gives it, so the
  // session still has its character.
  const answer = detailsAnswer();
  return { data: { ...answer.data, skills } };
}

interface Answers {
  /**
   * The answers are functions, so a test can change its reply between the first read and a
   * refetch.
   */
  town?: () => Response;
  npc?: () => Response;
  skills?: unknown[];
  silver?: number;
  language?: 'es' | 'en';
}

/**
 * Builds a new response on each call. A response body can be read only once, so one shared object
 * would break on a refetch.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body);
const failure = () => HttpResponse.json({ message: 'Server Error' }, { status: 500 });

/**
 * With no arguments the skill is not learned: the NPC record says nothing of skill_learned and the
 * character has no skills. The button then stays available even after a refetch.
 */
async function openTrainer({
  town = json(townAnswer()),
  npc = json({ data: { npc: { name: 'Brom el viejo' } } }),
  skills = [],
  silver = 1000,
  language = 'es',
}: Answers = {}) {
  serveGame({
    details: detailsWithSkills(skills),
    snapshot: snapshotAnswer({ currencies: { silver, gold: 0 } }),
  });
  // Added after serveGame, because msw tries the newest handlers first and these two must win for
  // their paths.
  server.use(
    http.get(paths.pjTown(PJ_ID, TOWN_ID), town),
    http.get(paths.pjNpc(PJ_ID, TRAINER_ID), npc),
  );
  // Recording starts before the render, so the list already holds the first reads when a test
  // begins to act. Tests must cut those off before judging what a press caused.
  const requests = recordRequests();
  renderRoute(
    routePaths.trainer.pattern,
    // Inside an announcer, as the shell draws it, so that what is heard can be read.
    <LiveAnnouncer>
      <TrainerScreen />
    </LiveAnnouncer>,
    `/game/map/bosque/town/${encodeURIComponent(TOWN_ID)}/trainer/${encodeURIComponent(TRAINER_ID)}`,
    { language },
  );
  return { requests, user: userEvent.setup() };
}

const count = (requests: string[], request: string) =>
  requests.filter((seen) => seen === request).length;

/**
 * Fails when there is no announcer or more than one, so it works only after the screen is rendered
 * inside LiveAnnouncer.
 */
const announcer = () => screen.getByTestId('announcer');
/** The screen's own lines that read the text, leaving out what the announcer holds. */
const shownLines = (text: string) =>
  screen.queryAllByText(text).filter((node) => !announcer().contains(node));
/** Waits until the text is both heard and shown; gives the shown line. */
async function heardAndShown(text: string) {
  // Waits for exactly one line outside the announcer. The announcer is then checked without
  // waiting, so the announcement must be made no later than the line appears.
  await waitFor(() => expect(shownLines(text)).toHaveLength(1));
  expect(announcer()).toHaveTextContent(text);
  return shownLines(text)[0]!;
}

const backLink = () => screen.getByRole('link', { name: 'Volver al pueblo' });

describe('screen states', () => {
  test('a failed town shows the red box and the way back', async () => {
    await openTrainer({ town: failure });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No se pudo cargar el instructor.');
    expect(alert).toHaveClass('bg-red-50');
    // The link carries the zone from the route and encodes the town's space as %20.
    expect(backLink()).toHaveAttribute('href', '/game/map/bosque/town/Villa%20Roble');
  });

  test.each<[string, () => Response, string]>([
    ['refused', failure, 'No se pudo cargar el instructor.'],
    ['without an answer', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])(
    'a town read %s offers Reintentar, which reads the town alone again',
    async (_, fail, text) => {
      // The handler reads this flag on each request, so automatic repeats fail too, until the test
      // changes it.
      let failing = true;
      const { requests, user } = await openTrainer({
        town: () => (failing ? fail() : HttpResponse.json(townAnswer())),
      });
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      failing = false;
      // Taken once the alert is up, so the slice below holds only what the press on "Reintentar"
      // sends.
      const before = requests.length;
      await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));

      expect(await screen.findByRole('heading', { name: 'Brom' })).toBeInTheDocument();
      // The NPC read succeeded at the start, and the retry handler repeats that read only if it
      // had failed. One town request is therefore the whole list.
      expect(requests.slice(before)).toEqual([TOWN_GET]);
    },
  );

  test('a trainer id the town does not list shows the amber box', async () => {
    // The town loads well but lists "t 2" while the route asks for "t 1". This is the amber box of
    // a missing trainer, not the red one of a failed read.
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
    // Rules out the learn button and a retry button alike, as the town was read without failure.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('whether the skill counts as learned', () => {
  test("the NPC record's false beats a matching skill of the character", async () => {
    // The town's skill "7" and the character's 7 would count as a match, so only the record's
    // explicit false can keep the lesson on offer.
    await openTrainer({
      npc: json({ skill_learned: false, patterns: patternsOfBrom }),
      skills: [{ id: 7 }],
    });
    expect(await screen.findByRole('button', { name: 'Aprender' })).toBeEnabled();
    expect(screen.getByText('Carpintería')).toBeInTheDocument();
    expect(screen.queryByText('Ya conoces esta habilidad')).not.toBeInTheDocument();
    // The record did send patterns; they stay hidden until the skill is learned.
    expect(screen.queryByRole('heading', { name: 'Patrones' })).not.toBeInTheDocument();
  });

  test('without an NPC record, skill 7 sent as a number matches "7"', async () => {
    // With the NPC read failing, the character's skills must decide. The match stands second in
    // the list, so looking at the first entry alone would not find it.
    await openTrainer({ npc: failure, skills: [{ id: 3 }, { id: 7 }] });
    // It wraps within half the line, leaving the skill's own line room for its words.
    expect(await screen.findByText('Ya conoces esta habilidad')).toHaveClass('max-w-1/2');
    expect(screen.queryByRole('button', { name: 'Aprender' })).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Brom' })).toBeInTheDocument());
    // The NPC record never arrived, so there is nothing to call empty.
    expect(screen.queryByText('No hay patrones disponibles.')).not.toBeInTheDocument();
  });

  test('learned with a record that lists no patterns says so', async () => {
    // A record has arrived but has no patterns field. That is told apart from a record that never
    // came, where the screen stays silent.
    await openTrainer({ npc: json({ skill_learned: true }) });
    expect(await screen.findByText('No hay patrones disponibles.')).toBeInTheDocument();
  });
});

describe('the pattern rows', () => {
  test('show the result, the quantity above 1, the level above 0 and the learned mark', async () => {
    // Here the record is nested under data.npc, while other tests send its fields at the top
    // level. The screen has to read both shapes.
    await openTrainer({
      npc: json({ data: { npc: { skill_learned: true, patterns: patternsOfBrom } } }),
    });
    await screen.findByRole('heading', { name: 'Patrones' });
    const rows = screen.getAllByRole('listitem');
    // textContent joins the parts without spaces. The first row leaves out its quantity of 1, the
    // second shows x3, level 5 and the mark, and the third drops its level 0 and has no arrow
    // without a result.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Tabla→ Tabla de roble',
      'Astillas→ Astilla x3Nivel 5Aprendido',
      'Nada',
    ]);
    expect(within(rows[1]!).getByText('Aprendido')).toHaveClass('text-green-700');
  });
});

describe("the lesson's price", () => {
  // An undefined price vanishes when the body is turned into JSON, so that row tests a skill with
  // no price field at all.
  const priced = (price: unknown) =>
    json(townAnswer([{ ...brom, skill: { ...brom.skill, price } }]));

  // Columns are title, price, silver held, button label and the reason shown when short. Silver
  // equal to the price is enough (25 of 25), while 24 against the text "25" is one short.
  test.each<[string, unknown, number, string, string | undefined]>([
    ['a price the purse covers', 25, 25, 'Aprender (25 plata)', undefined],
    ['a price sent as text', '25', 24, 'Aprender (25 plata)', 'Necesitas 25 de plata'],
    ['a free lesson', 0, 0, 'Aprender', undefined],
    ['no price at all', undefined, 0, 'Aprender', undefined],
  ])('%s', async (_, price, silver, label, reason) => {
    await openTrainer({ town: priced(price), silver });
    const button = await screen.findByRole('button', { name: label });
    if (reason === undefined) {
      expect(button).toBeEnabled();
      expect(screen.queryByText(/Necesitas/)).not.toBeInTheDocument();
    } else {
      expect(button).toBeDisabled();
      expect(screen.getByText(reason)).toBeVisible();
      // The visible reason must also be tied to the button, so that a screen reader tells why it
      // is disabled.
      expect(button).toHaveAccessibleDescription(reason);
    }
  });

  test('reads in English in the English screen', async () => {
    await openTrainer({ town: priced(25), silver: 10, language: 'en' });
    expect(await screen.findByRole('button', { name: 'Learn (25 silver)' })).toBeDisabled();
    expect(screen.getByText('You need 25 silver')).toBeVisible();
  });
});

describe('learning', () => {
  test('sends the trainer and skill, then refetches the details, snapshot, town and NPC', async () => {
    // Shared by the NPC answer and the learn handler: the record says false until the post has
    // been handled and true on the refetch after it.
    let learned = false;
    const { requests, user } = await openTrainer({
      npc: () => HttpResponse.json({ skill_learned: learned, patterns: patternsOfBrom }),
    });
    let body: unknown;
    server.use(
      http.post(paths.actions.learnSkill, async ({ request }) => {
        // Read as raw text, so the check below fixes the key order and shows that the skill id is
        // sent as the text "7", not as a number.
        body = await request.text();
        learned = true;
        // The answer is not read: even a refusal refreshes what it may have changed.
        return HttpResponse.json({ success: false });
      }),
    );

    await user.click(await screen.findByRole('button', { name: 'Aprender' }));
    // This text appears only once the refetched NPC record says the skill is learned, so waiting
    // for it also waits for that refetch.
    expect(await screen.findByText('Ya conoces esta habilidad')).toBeInTheDocument();
    expect(body).toBe('{"npc_id":"t 1","skill_id":"7"}');
    expect(screen.getByRole('heading', { name: 'Patrones' })).toBeInTheDocument();

    // Cuts off the first reads; without this each count below would include the request made when
    // the screen opened.
    const after = requests.slice(requests.indexOf(LEARN_POST) + 1);
    expect(count(after, DETAILS_GET)).toBe(1);
    expect(count(after, SNAPSHOT_GET)).toBe(1);
    expect(count(after, TOWN_GET)).toBe(1);
    expect(count(after, NPC_GET)).toBe(1);
    expect(after.filter((request) => request.includes('inventory'))).toEqual([]);
  });

  test('a learn that went through says so beside the button, and the screen reader hears it', async () => {
    let learned = false;
    const { user } = await openTrainer({
      npc: () => HttpResponse.json({ skill_learned: learned, patterns: patternsOfBrom }),
    });
    server.use(
      http.post(paths.actions.learnSkill, () => {
        learned = true;
        return HttpResponse.json({ success: true });
      }),
    );
    await user.click(await screen.findByRole('button', { name: 'Aprender' }));

    // The line carries the skill's name as it was at the press, and it stays although the button
    // has by then given way to the learned text.
    expect(await heardAndShown('Has aprendido Carpintería')).toHaveClass('text-green-700');
    expect(screen.getByText('Ya conoces esta habilidad')).toBeInTheDocument();
  });

  // Columns are title, answer and expected text. The server's own words win if it sent some;
  // otherwise the general text is used, and a lost connection has its own.
  test.each<[string, () => Response, string]>([
    [
      'a refusal with the server’s words',
      () =>
        HttpResponse.json(
          { errors: [{ code: 'NOT_ENOUGH_SILVER', message: 'No tienes suficiente plata.' }] },
          { status: 422 },
        ),
      'No tienes suficiente plata.',
    ],
    [
      'a refusal without words',
      () => HttpResponse.json({ success: false }),
      'No se pudo aprender la habilidad.',
    ],
    [
      'a failure with an HTML body',
      () => new HttpResponse('<h1>502</h1>', { status: 502 }),
      'No se pudo aprender la habilidad.',
    ],
    ['no answer', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])('%s is shown beside the button and heard, until the next press', async (_, answer, text) => {
    // The default NPC record never marks the skill as learned, so the button comes back after each
    // answer and can be pressed a second time.
    const { user } = await openTrainer();
    server.use(http.post(paths.actions.learnSkill, answer));
    await user.click(await screen.findByRole('button', { name: 'Aprender' }));

    expect(await heardAndShown(text)).toHaveClass('text-red-700');
    expect(document.body).not.toHaveTextContent(/Failed to fetch|TypeError|ApiError/);

    // The second answer is held back so that the gap between the presses can be seen. Answered at
    // once, the same text could return before the check for its absence.
    const held = deferred();
    server.use(
      http.post(paths.actions.learnSkill, async () => {
        await held.promise;
        return answer();
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Aprender' }));
    // The last press's line goes as soon as the next press is made.
    expect(shownLines(text)).toEqual([]);
    held.resolve();
    // One line, not two: the second answer's text takes the place of the first rather than joining
    // it.
    await waitFor(() => expect(shownLines(text)).toHaveLength(1));
  });

  test('reads "..." while in flight, and after a failure refetches nothing and can be pressed again', async () => {
    const { requests, user } = await openTrainer();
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
    // The button is disabled, so this click must send nothing; the count of one learn request at
    // the end proves it.
    await user.click(pending);
    answer.resolve();

    expect(await screen.findByRole('button', { name: 'Aprender' })).toBeEnabled();
    const after = requests.slice(requests.indexOf(LEARN_POST) + 1);
    // A status 500 leads to no refetch at all, unlike the status 200 with success false in the
    // first test of this group, which refreshes four reads.
    expect(after).toEqual([]);
    expect(count(requests, LEARN_POST)).toBe(1);
  });
});
