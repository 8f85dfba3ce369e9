/*
 * Drives the quest giver screen inside the real game shell, against a mocked server, and checks
 * what the player sees as well as which requests go out. Each test calls openGiver, which installs
 * the handlers, starts recording and navigates to the screen. The quests it serves sit in a
 * mutable object, so a test can change them and let the next refetch bring the change in.
 * Assertions then read the cards through small helpers and compare recorded requests and bodies as
 * exact strings.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Route, Routes } from 'react-router';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import type { GiverQuest } from '../../model/quests';
import { deferred } from '../../test/deferred';
import { giverQuest } from '../../test/giverQuest';
import { PJ_ID, questsAnswer, readyQuest, serveGame } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { GameShell } from '../shell/GameShell';
import { QuestGiverScreen } from './QuestGiverScreen';
import { routePaths } from '../../model/routePaths';

const ZONE_ID = 'bosque';
/**
 * The town and the giver have spaces in their ids, so that a missing encoding or decoding step on
 * the way through the URL would show up.
 */
const TOWN_ID = 'Villa Roble';
const GIVER_ID = 'Ilsa la guardiana';
const SCREEN_PATH = `/game/map/${ZONE_ID}/town/${encodeURIComponent(TOWN_ID)}/quest-giver/${encodeURIComponent(GIVER_ID)}`;
/**
 * Written out by hand, not built with encodeURIComponent, so the links are checked against a fixed
 * encoded address.
 */
const TOWN_PATH = '/game/map/bosque/town/Villa%20Roble';
// The routes below /game, as the screen's own <Routes> under the game names them.
const inGame = (pattern: string) => pattern.slice(`${routePaths.game.pattern}/`.length);

/**
 * Requests are compared as method, space and path, the form in which recordRequests lists them.
 */
const GIVER_GET = `GET ${paths.pjNpcQuests(PJ_ID, GIVER_ID)}`;
const NPC_GET = `GET ${paths.pjNpc(PJ_ID, GIVER_ID)}`;
const PJ_QUESTS_GET = `GET ${paths.pjQuests(PJ_ID)}`;
const DETAILS_GET = `GET ${paths.pj(PJ_ID)}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;

// Held with every objective met: ready, turned in with its instance id.
const wolves = giverQuest({
  id: 1,
  title: 'Lobos del camino',
  description: 'Los lobos acechan a los viajeros.',
  availability_status: 'active',
  pjs_quest_id: 40,
  objectives: [
    { target_id: 'wolf', target_name: 'Lobos grises', current: 3, quantity: 3 },
    { target_id: 'pelt', current: 2, quantity: 2 },
  ],
  progress: { wolf: 3, pelt: 2 },
  rewards: [
    { type: 'silver', quantity: 25 },
    { type: 'exp', quantity: 50 },
  ],
  completion_text: '  Bien hecho.\nEl camino es seguro.  ',
});
/**
 * Sets no status of its own; with the fixture's default it is the quest on offer that the accept
 * tests press.
 */
const herbs = giverQuest({
  id: 2,
  title: 'Hierbas',
  is_repeatable: true,
  objectives: [{ target_id: 'herb', current: 0, quantity: 5 }],
});
const ruins = giverQuest({ id: 3, title: 'Ruinas', availability_status: 'locked', level: 12 });
// Declared ready by its status, held by no instance.
const errand = giverQuest({ id: 5, title: 'Recado', availability_status: 'ready_to_turn_in' });

/**
 * The overrides are spread last, so they win over the defaults. A null reaches the client as null,
 * while an undefined field is dropped when the answer is written as JSON.
 */
const giverAnswer = (quests: GiverQuest[], npc: Record<string, unknown> = {}) => ({
  data: {
    npc: { id: GIVER_ID, name: 'Ilsa', description: 'Guardiana del pueblo.', ...npc },
    quests,
  },
});

interface Options {
  quests?: GiverQuest[];
  /**
   * Takes the place of the whole list handler; changes to game.quests then have no effect.
   */
  answer?: () => Response;
  /**
   * May return a promise, which lets a test hold the request in flight.
   */
  accept?: () => Response | Promise<Response>;
  complete?: () => Response | Promise<Response>;
  language?: 'es' | 'en';
  characterQuests?: JsonBodyType;
}

/** The quest giver inside the shell, at its route, with a server whose list can change. */
async function openGiver({
  quests = [wolves, herbs, ruins],
  answer,
  accept = () => HttpResponse.json({ success: true }),
  complete = () => HttpResponse.json({ success: true }),
  language = 'es',
  characterQuests = questsAnswer(),
}: Options = {}) {
  // The handlers read this object at each request, so assigning to game.quests or
  // game.characterQuests changes what the next read returns.
  const game = { quests, characterQuests };
  const bodies: string[] = [];
  // Must come before server.use: handlers added later are tried first, so the ones below take
  // precedence over the shared game ones.
  serveGame();
  server.use(
    http.get(paths.pjQuests(PJ_ID), () => HttpResponse.json(game.characterQuests)),
    http.get(
      paths.pjNpcQuests(PJ_ID, GIVER_ID),
      answer ?? (() => HttpResponse.json(giverAnswer(game.quests))),
    ),
    http.get(paths.pjNpc(PJ_ID, GIVER_ID), () =>
      HttpResponse.json({ data: { npc: { id: GIVER_ID, name: 'Ilsa' } } }),
    ),
    http.post(paths.actions.acceptQuest, async ({ request }) => {
      // Noted before the answer is made, so the body is on record even when the answer is held
      // back or is a failure. The raw text is kept, which makes key order and left-out fields
      // visible.
      bodies.push(`accept ${await request.text()}`);
      return accept();
    }),
    http.post(paths.actions.completeQuest, async ({ request }) => {
      bodies.push(`complete ${await request.text()}`);
      return complete();
    }),
  );
  // Starts before the render, so that the very first reads are counted too.
  const requests = recordRequests();
  const view = renderScreen(
    <Routes>
      <Route element={<GameShell />}>
        <Route path={inGame(routePaths.questGiver.pattern)} element={<QuestGiverScreen />} />
        <Route path={inGame(routePaths.town.pattern)} element={<p>Pueblo</p>} />
      </Route>
    </Routes>,
    { language },
  );
  // Inside act, so the state updates that the navigation sets off are applied before the test goes
  // on.
  await act(() => view.router.navigate(SCREEN_PATH));
  return { ...view, game, bodies, requests, user: userEvent.setup() };
}

const count = (requests: string[], request: string) =>
  requests.filter((seen) => seen === request).length;

/**
 * Anchored at the start only, since the toggle's name runs on after the title with the level and
 * more. The title goes into the pattern unescaped, so test titles must be free of regular
 * expression signs.
 */
const head = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * From the toggle the nearest list item upwards is the card itself; the objectives' items sit in
 * the body, beside the head and not around it.
 */
const card = (title: string) => within(head(title).closest('li')!);
/**
 * Gives back a function, so that it can be passed straight in as an answer, and each request gets
 * a fresh response.
 */
const refused =
  (body: JsonBodyType, status = 422) =>
  () =>
    HttpResponse.json(body, { status });
// Hidden included: the open dialog hides the shell from readers, not from the eye.
const questsEntry = () => screen.getByRole('button', { name: /Misiones$/, hidden: true });

describe('the screen', () => {
  test('shows the giver and its cards in the answer’s order, after the loading line', async () => {
    const { requests } = await openGiver();

    // Looked for first, because the line is gone once the list has arrived.
    expect(await screen.findByText('Cargando misiones...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Ilsa', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Guardiana del pueblo.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Volver al pueblo' })).toHaveAttribute(
      'href',
      TOWN_PATH,
    );
    const section = screen.getByRole('region', { name: 'Misiones disponibles' });
    // textContent joins the parts without spaces. For the first card that is the title, "Nivel 3"
    // and "5 / 5", the total being 3 + 2 done of 3 + 2 needed. The quest on offer has an objective
    // of 5 but shows no total.
    expect(
      within(section)
        .getAllByRole('heading', { level: 3 })
        .map((heading) => heading.textContent),
    ).toEqual(['Lobos del caminoNivel 35 / 5', 'HierbasNivel 3Repetible', 'RuinasNivel 12']);
    expect(count(requests, GIVER_GET)).toBe(1);
    expect(count(requests, NPC_GET)).toBe(1);
  });

  // The two cases take the steps of the fallback in turn: null for the name leaves the id, and
  // dropping both fields leaves only the fixed text.
  test.each<[string, Record<string, unknown>, string]>([
    ['the id when the giver has no name', { name: null }, GIVER_ID],
    ['the fixed name when it has neither', { name: undefined, id: undefined }, 'Dador de misiones'],
  ])('names the giver by %s', async (_, npc, name) => {
    // The empty list also brings up the line for a giver without quests.
    await openGiver({
      answer: () => HttpResponse.json(giverAnswer([], npc)),
    });
    expect(await screen.findByRole('heading', { name, level: 1 })).toBeInTheDocument();
    expect(
      screen.getByText('Este NPC no tiene misiones disponibles en este momento.'),
    ).toBeInTheDocument();
  });

  test('every text of the screen follows the language; the quests stay as the server sends them', async () => {
    const { user } = await openGiver({ quests: [wolves, herbs], language: 'en' });
    await user.click(await screen.findByRole('button', { name: /^Lobos/ }));
    await user.click(head('Hierbas'));
    const chips = card('Lobos del camino')
      .getByText('Rewards')
      .closest('div')!
      .querySelectorAll('li');
    // The words around the amounts are translated, while the amounts and titles stay as served.
    expect(Array.from(chips, (chip) => chip.textContent)).toEqual(['25 silver', '50 EXP']);
    expect(card('Lobos del camino').getByText('Objectives')).toBeInTheDocument();

    // The open card has two turn-in buttons with different words, so each wording must be found
    // just once.
    expect(card('Lobos del camino').getAllByRole('button', { name: 'Claim rewards' })).toHaveLength(
      1,
    );
    expect(
      card('Lobos del camino').getByRole('button', { name: 'Complete quest' }),
    ).toBeInTheDocument();
    expect(card('Hierbas').getByRole('button', { name: 'Accept quest' })).toBeInTheDocument();
    expect(screen.getByText('Available quests')).toBeInTheDocument();
  });
});

describe('a card', () => {
  test('a ready card: claim in the head, the body with bars, rewards and the complete button', async () => {
    const { user } = await openGiver();
    const wolvesHead = await screen.findByRole('button', { name: /^Lobos/ });
    expect(wolvesHead).toHaveAttribute('aria-expanded', 'false');
    // The body of a closed card is absent from the page, not merely hidden.
    expect(screen.queryByText('Los lobos acechan a los viajeros.')).not.toBeInTheDocument();

    await user.click(wolvesHead);

    const body = card('Lobos del camino');
    expect(wolvesHead).toHaveAttribute('aria-expanded', 'true');
    expect(body.getByText('Los lobos acechan a los viajeros.')).toBeInTheDocument();
    expect(body.getByText('Objetivos')).toBeInTheDocument();
    // One objective's figures, written without spaces, so they cannot be confused with the head's
    // total of "5 / 5".
    expect(body.getByText('3/3')).toBeInTheDocument();
    expect(body.getByRole('progressbar', { name: 'Lobos grises' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    // This objective has no target_name, so its target_id serves as the label.
    expect(body.getByRole('progressbar', { name: 'pelt' })).toBeInTheDocument();
    const chips = body.getByText('Recompensas').closest('div')!.querySelectorAll('li');
    expect(Array.from(chips, (chip) => chip.textContent)).toEqual(['25 plata', '50 EXP']);
    // Opening the card does not take the claim away from the head; both ways to turn in are there
    // together.
    expect(body.getByRole('button', { name: 'Cobrar recompensas' })).toBeInTheDocument();
    expect(body.getByRole('button', { name: 'Completar misión' })).toBeInTheDocument();
    expect(body.queryByRole('button', { name: 'Aceptar misión' })).not.toBeInTheDocument();

    await user.click(wolvesHead);
    expect(wolvesHead).toHaveAttribute('aria-expanded', 'false');
  });

  test('a locked card offers nothing and tells the level; an available one shows no bars', async () => {
    const { user } = await openGiver();
    await user.click(await screen.findByRole('button', { name: /^Ruinas/ }));
    await user.click(head('Hierbas'));

    expect(card('Ruinas').getByText('Requiere nivel 12')).toBeInTheDocument();
    // The toggle is the only button left, so neither accepting nor turning in is possible.
    expect(card('Ruinas').queryAllByRole('button')).toEqual([head('Ruinas')]);
    expect(card('Hierbas').getByText('0/5')).toBeInTheDocument();
    // The figures 0/5 are shown, but bars wait until the quest is under way.
    expect(card('Hierbas').queryByRole('progressbar')).not.toBeInTheDocument();
  });

  test('an active interact quest shows no total in its head but keeps its bars', async () => {
    // Built on the ready quest to keep its active status; type, objective and progress are
    // replaced, leaving 0 of 1 done.
    const talk = giverQuest({
      ...wolves,
      title: 'Hablar',
      type: 'interact',
      objectives: [{ target_id: 'ana', target_name: 'Ana', current: 0, quantity: 1 }],
      progress: { ana: 0 },
    });
    const { user } = await openGiver({ quests: [talk] });
    await user.click(await screen.findByRole('button', { name: /^Hablar/ }));

    // Anchored at both ends, so a total such as "0 / 1" after the level would fail the match.
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent(/^HablarNivel 3$/);
    expect(screen.getByRole('progressbar', { name: 'Ana' })).toHaveAttribute('aria-valuenow', '0');
  });

  test('keeps its open state when a refetch moves it', async () => {
    const { user, game } = await openGiver();
    await user.click(await screen.findByRole('button', { name: /^Ruinas/ }));
    // The order changes from wolves, herbs, ruins to herbs, ruins, wolves. The new description is
    // the sign that the refetched list is on the page.
    game.quests = [herbs, giverQuest({ ...ruins, description: 'Ya casi.' }), wolves];

    await user.click(head('Hierbas'));
    // The accept matters here only because its success makes the screen read the list again.
    await user.click(card('Hierbas').getByRole('button', { name: 'Aceptar misión' }));

    await waitFor(() => expect(screen.getByText('Ya casi.')).toBeInTheDocument());
    expect(head('Ruinas')).toHaveAttribute('aria-expanded', 'true');
    // Tells state kept by quest from state kept by place. The second and third cards were opened,
    // and the wolves now stand third: by place, they would appear open.
    expect(head('Lobos del camino')).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('accepting', () => {
  test('sends the quest and the giver, then loads again what the quest can change', async () => {
    const { user, bodies, requests } = await openGiver({
      // Not read: any answer that is no failure counts as done.
      accept: () => HttpResponse.json({ success: false }),
    });
    await user.click(await screen.findByRole('button', { name: /^Hierbas/ }));
    // Waits for the shell's first read of the quests, so that it cannot arrive late and be counted
    // as a refetch.
    await waitFor(() => expect(count(requests, PJ_QUESTS_GET)).toBe(1));
    // Empties the array in place, because the recorder goes on adding to this same one. From here
    // on the counts cover the accept alone.
    requests.length = 0;

    await user.click(card('Hierbas').getByRole('button', { name: 'Aceptar misión' }));

    // The giver's id goes into the body as it is, with its spaces, unlike in the URL.
    expect(bodies).toEqual([`accept {"quest_id":2,"npc_id":"${GIVER_ID}"}`]);
    await waitFor(() => expect(count(requests, GIVER_GET)).toBe(1));
    await waitFor(() => expect(count(requests, PJ_QUESTS_GET)).toBe(1));
    expect(count(requests, DETAILS_GET)).toBe(1);
    expect(count(requests, SNAPSHOT_GET)).toBe(1);
    // The giver's own record is not among the things an accept can change, so it is not read
    // again.
    expect(count(requests, NPC_GET)).toBe(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  test('every accept button waits while one accept is in flight; the turn-in does not', async () => {
    // Holds the server's answer until resolve is called, which gives the test time to look at the
    // buttons in between.
    const answered = deferred();
    // A second quest on offer with an id of its own, whose button is never pressed.
    const second = giverQuest({ ...herbs, id: 6, title: 'Setas' });
    const { user } = await openGiver({
      quests: [herbs, second, wolves],
      accept: async () => {
        await answered.promise;
        return HttpResponse.json({});
      },
    });
    await user.click(await screen.findByRole('button', { name: /^Hierbas/ }));
    await user.click(head('Setas'));

    await user.click(card('Hierbas').getByRole('button', { name: 'Aceptar misión' }));

    // Only the first card was pressed, yet both must wait. The buttons are still found by name
    // because the spinner leaves the text for screen readers.
    for (const title of ['Hierbas', 'Setas']) {
      const button = card(title).getByRole('button', { name: 'Aceptar misión' });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute('aria-busy', 'true');
    }
    // Accepting and turning in have separate in-flight flags.
    expect(
      card('Lobos del camino').getByRole('button', { name: 'Cobrar recompensas' }),
    ).toBeEnabled();

    // Without this the accept would stay pending; once answered, the buttons must come back.
    answered.resolve();
    await waitFor(() =>
      expect(card('Setas').getByRole('button', { name: 'Aceptar misión' })).toBeEnabled(),
    );
  });
});

describe('turning in', () => {
  test('the claim in the head sends the instance, opens the dialog and the badge follows', async () => {
    const { user, bodies, game } = await openGiver({
      characterQuests: questsAnswer([readyQuest(1)]),
      // The payload has no text, so the dialog has to fall back to the quest's own
      // completion_text.
      complete: () => HttpResponse.json({ success: true, result: { payload: {} } }),
    });
    // One ready quest gives the badge a 1, which stands before the label in the entry's text.
    await waitFor(() => expect(questsEntry()).toHaveTextContent(/^1Misiones$/));
    // Changed before the claim, so that the read following the turn-in finds no ready quest. The
    // badge on the page still shows the old answer until then.
    game.characterQuests = questsAnswer([]);

    const wolvesHead = head('Lobos del camino');

    await user.click(card('Lobos del camino').getByRole('button', { name: 'Cobrar recompensas' }));

    // The 40 is the instance id of the held quest, sent beside the quest's own id.
    expect(bodies).toEqual([`complete {"quest_id":1,"pjs_quest_id":40,"npc_id":"${GIVER_ID}"}`]);
    // The claim turns in without opening the card.
    expect(wolvesHead).toHaveAttribute('aria-expanded', 'false');
    const dialog = await screen.findByRole('dialog', { name: 'Misión completada' });
    expect(within(dialog).getByText('Lobos del camino')).toBeInTheDocument();
    const text = within(dialog).getByText(/^Bien hecho\./);
    // The fixture text has two spaces at each end. These are trimmed, while the line break inside
    // is kept.
    expect(text.textContent).toBe('Bien hecho.\nEl camino es seguro.');
    // Without this class the browser would fold the kept line break into a space.
    expect(text).toHaveClass('whitespace-pre-line');
    await waitFor(() => expect(questsEntry()).toHaveTextContent(/^Misiones$/));

    await user.click(within(dialog).getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a quest without an instance is turned in by its id and the giver alone', async () => {
    const { user, bodies } = await openGiver({ quests: [errand] });
    await user.click(await screen.findByRole('button', { name: /^Recado/ }));

    await user.click(card('Recado').getByRole('button', { name: 'Completar misión' }));

    // The quest has no instance id, and the field is left out of the body altogether, not sent as
    // null.
    expect(bodies).toEqual([`complete {"quest_id":5,"npc_id":"${GIVER_ID}"}`]);
  });

  // Each row gives the answer's text, the quest's own text and what the dialog should show. A text
  // of spaces only counts as missing on either side.
  test.each<[string, unknown, unknown, string | undefined]>([
    ['the answer’s text', '¡Gracias, viajero!', '', '¡Gracias, viajero!'],
    [
      'the quest’s own, trimmed, past a blank answer',
      '   ',
      '\n Vuelve pronto. ',
      'Vuelve pronto.',
    ],
    ['no dialog when neither carries a text', undefined, '  ', undefined],
  ])('the dialog shows %s', async (_, answerText, questText, shown) => {
    const { user, requests } = await openGiver({
      quests: [giverQuest({ ...errand, completion_text: questText })],
      complete: () => HttpResponse.json({ result: { payload: { completion_text: answerText } } }),
    });
    await user.click(await screen.findByRole('button', { name: 'Cobrar recompensas' }));
    // The character's details are read once on load and again after the turn-in. Waiting for the
    // second read keeps the check for no dialog from passing merely because the answer is still on
    // its way.
    await waitFor(() => expect(count(requests, DETAILS_GET)).toBe(2));

    if (shown === undefined) {
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } else {
      const dialog = screen.getByRole('dialog', { name: 'Misión completada' });
      expect(within(dialog).getByText(shown)).toBeInTheDocument();
    }
  });

  // Each case brings its own way of closing as a function, since the user object exists only once
  // the screen is open.
  test.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['its close control', (user) => user.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
  ])('%s also closes the dialog', async (_, close) => {
    const { user } = await openGiver({ quests: [wolves] });
    await user.click(await screen.findByRole('button', { name: 'Cobrar recompensas' }));
    await screen.findByRole('dialog');

    await close(user);

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the error line', () => {
  test('shows the refusal, invalidates nothing, and goes at the next attempt', async () => {
    // Lets the same handler refuse the first accept and grant the second.
    let accepts = 0;
    const { user, requests } = await openGiver({
      // The extra call at the end is needed because refused returns a function, while here a
      // response is wanted.
      accept: () =>
        ++accepts === 1
          ? refused({ errors: [{ code: 'QUEST_ALREADY_ACTIVE', message: 'Ya la tienes.' }] })()
          : HttpResponse.json({}),
      // A network failure, not a refusal: the client cannot know whether the server carried out
      // the turn-in.
      complete: () => HttpResponse.error(),
    });
    await user.click(await screen.findByRole('button', { name: /^Hierbas/ }));
    await waitFor(() => expect(count(requests, PJ_QUESTS_GET)).toBe(1));
    requests.length = 0;
    const acceptButton = () => card('Hierbas').getByRole('button', { name: 'Aceptar misión' });

    await user.click(acceptButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Ya la tienes.');

    // Both set: the accept error is the one shown.
    await user.click(screen.getByRole('button', { name: 'Cobrar recompensas' }));
    // Makes sure the turn-in was really sent before the alert is read again.
    await waitFor(() => expect(requests).toContain(`POST ${paths.actions.completeQuest}`));
    // getByRole fails on more than one match, so this also proves that the two errors do not show
    // side by side.
    expect(screen.getByRole('alert')).toHaveTextContent('Ya la tienes.');
    // The refusal read nothing again; the lost turn-in may have been paid, so its keys are.
    await waitFor(() =>
      expect(requests.filter((request) => request.startsWith('GET')).sort()).toEqual(
        [GIVER_GET, PJ_QUESTS_GET, DETAILS_GET, SNAPSHOT_GET].sort(),
      ),
    );

    // The second accept succeeds: its error goes, and the turn-in's comes to light.
    await user.click(acceptButton());
    // The connection text has been waiting behind the accept error since the failed turn-in; no
    // new turn-in is sent to bring it up.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Error de conexión. Inténtalo de nuevo.'),
    );
  });

  // A refusal without a readable message gets the screen's own text, whether its body is JSON or
  // HTML. A lost connection gets a text of its own.
  test.each<[string, () => Response, string]>([
    [
      'a refusal without a message',
      refused({ errors: [{ code: 'QUEST_NOT_READY' }] }),
      'No se pudo completar la misión.',
    ],
    [
      'a refusal with an HTML body',
      () => new HttpResponse('<h1>500</h1>', { status: 500 }),
      'No se pudo completar la misión.',
    ],
    ['no connection', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])('a failed turn-in, %s, reads its text', async (_, complete, text) => {
    const { user } = await openGiver({ quests: [wolves], complete });
    await user.click(await screen.findByRole('button', { name: 'Cobrar recompensas' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The quest carries a completion text, so a dialog opened without regard to the failure would
    // be seen here.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('a list that fails to load', () => {
  test('shows the server’s message and the way back, after the one retry', async () => {
    const { requests } = await openGiver({
      answer: refused({ errors: [{ code: 'NPC_NOT_FOUND', message: 'No está aquí.' }] }, 404),
    });

    expect(await screen.findByRole('alert')).toHaveTextContent('No está aquí.');
    expect(screen.getByRole('link', { name: 'Volver al pueblo' })).toHaveAttribute(
      'href',
      TOWN_PATH,
    );
    // The section's heading goes with the list, so a failed load does not pass for a giver without
    // quests.
    expect(screen.queryByText('Misiones disponibles')).not.toBeInTheDocument();
    // The first read and its one automatic retry.
    expect(count(requests, GIVER_GET)).toBe(2);
  });

  test('shows the connection text when there is no connection, and Reintentar reads the list alone again', async () => {
    // Read at each request, so the automatic retry fails as well, and only the press after the
    // switch succeeds.
    let failing = true;
    const { requests, user } = await openGiver({
      answer: () => (failing ? HttpResponse.error() : HttpResponse.json(giverAnswer([wolves]))),
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error de conexión. Inténtalo de nuevo.');
    // The browser's own wording for a lost connection must not reach the player.
    expect(alert).not.toHaveTextContent(/Failed to fetch|TypeError/);

    failing = false;
    // The place in the record where the manual retry begins; whatever comes after it was caused by
    // the press.
    const before = requests.length;
    await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Misiones disponibles')).toBeInTheDocument();
    // Compares the whole remainder, so a repeated read of the giver's record or of the character
    // would fail the test.
    expect(requests.slice(before)).toEqual([GIVER_GET]);
  });

  // With these two codes the town page takes over, where other failures show their message on the
  // screen.
  test.each(['QUEST_GIVER_NOT_IN_TOWN', 'NO_TOWN_IN_ZONE'])(
    'goes straight to the town page on %s, in place of the screen',
    async (code) => {
      const { router } = await openGiver({
        answer: refused({ errors: [{ code, message: 'Aquí no.' }] }, 403),
      });

      expect(await screen.findByText('Pueblo')).toBeInTheDocument();
      expect(router.state.location.pathname).toBe(TOWN_PATH);
      // Replacing the entry keeps the refused screen out of the history, so going back does not
      // lead into the same redirect again.
      expect(router.state.historyAction).toBe('REPLACE');
      expect(screen.queryByText('Aquí no.')).not.toBeInTheDocument();
    },
  );
});
