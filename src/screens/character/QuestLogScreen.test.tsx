/*
 * Checks the quest log as a player meets it: the screen is rendered against a mocked server, then
 * read by role and visible text. Most tests go through openLog, which serves a list of quests,
 * starts recording requests, renders and waits for the title. Entries are looked up inside a named
 * section, because one quest can stand in two of them. The tests for loading, failure and a
 * missing character set up the server themselves, as they need an answer that is held back, broken
 * or not asked for.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { PJ_ID, questsAnswer, serveGame, signedInUser } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { QuestLogScreen } from './QuestLogScreen';

/**
 * Has the form in which recordRequests notes a request, method and path, so it can be compared as
 * a whole string.
 */
const QUESTS_GET = `GET ${paths.pjQuests(PJ_ID)}`;

/**
 * The first objective is overshot (3 of 2) and the second untouched (0 of 2), which tells capped
 * figures from uncapped ones. The second also lacks a target_name, to exercise the fallback to the
 * id.
 */
const hunt = {
  quest_id: 1,
  status: 'active',
  objectives: [
    { target_id: 'wolf', target_name: 'Lobos', current: 3, quantity: 2 },
    { target_id: 'bear', current: 0, quantity: 2 },
  ],
  rewards: [
    { type: 'silver', quantity: 10 },
    { type: 'exp', quantity: 50 },
  ],
  quest: {
    title: 'Cazar lobos',
    type: 'kill',
    description: 'Los lobos acechan el camino.',
    zone_name: 'Bosque Viejo',
    giver_name: 'Marta',
  },
};
/**
 * Its objective is unmet, so it stays active; with no description, zone or giver it also covers an
 * entry with the optional fields left out.
 */
const talk = {
  quest_id: 2,
  status: 'active',
  objectives: [{ target_id: 'npc-ana', current: 0, quantity: 1 }],
  rewards: [],
  quest: { title: 'Hablar con Ana', type: 'interact' },
};
// Every objective met while still "accepted": ready, not active.
const firewood = {
  quest_id: 3,
  status: 'accepted',
  objectives: [{ target_id: 'log', target_name: 'Troncos', current: 5, quantity: 5 }],
  rewards: [{ type: 'silver', quantity: 10 }],
  quest: { title: 'Leña', type: 'gather' },
};
// Completed yet declared ready: it stands in both sections.
const heirloom = {
  quest_id: 4,
  status: 'completed',
  ready_to_turn_in: true,
  objectives: [{ target_id: 'relic', target_name: 'Reliquia', current: 1, quantity: 5 }],
  rewards: [{ type: 'silver', quantity: 10 }],
  quest: { title: 'Herencia', type: 'main', description: 'Un anillo perdido.' },
};
/**
 * Completed without the ready flag, so it stands in one section only, in contrast to heirloom. It
 * has no type either.
 */
const errand = {
  quest_id: 5,
  status: 'completed',
  objectives: [],
  rewards: [],
  quest: { title: 'Viejo encargo' },
};
/**
 * A failed quest belongs to none of the three sections and is not counted.
 */
const lost = {
  quest_id: 6,
  status: 'failed',
  objectives: [],
  rewards: [],
  quest: { title: 'Perdida' },
};

/**
 * The order matters: the section tests expect entries in the order they are served, such as
 * firewood before heirloom.
 */
const ALL = [hunt, talk, firewood, heirloom, errand, lost];

/**
 * Pairs each term with the element right after it, giving label to figure, such as { Activas: '2'
 * }. Figures stay strings, and comparing the whole object also catches a counter too many.
 */
function counters() {
  return Object.fromEntries(
    screen
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]),
  );
}

/**
 * getByRole throws when no region or more than one has the name, so each use also proves that the
 * section is there once.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * The title becomes a regular expression because the button's name holds badges and figures too. A
 * title with special characters would need escaping.
 */
const entryButton = (sectionName: string, title: string) =>
  within(section(sectionName)).getByRole('button', { name: new RegExp(title) });
/**
 * The list item holds both the header button and the opened details, so queries scoped to it do
 * not meet other entries.
 */
const entryOf = (button: HTMLElement) => button.closest('li')!;

/**
 * Recording starts before the render; otherwise the first read could go unnoticed.
 */
async function openLog(quests: JsonBodyType, language: 'es' | 'en' = 'es') {
  serveGame({ quests });
  const requests = recordRequests();
  renderScreen(<QuestLogScreen />, { language });
  // Callers query without waiting once this resolves, so they rely on the title appearing together
  // with the loaded list.
  await screen.findByRole('heading', {
    name: language === 'es' ? 'Registro de misiones' : 'Quest log',
  });
  return { requests, user: userEvent.setup() };
}

describe('sections and counters', () => {
  test('sorts the entries into active, ready and completed, in that order', async () => {
    const { requests } = await openLog(questsAnswer(ALL));

    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Misiones activas',
      'Listas para entregar',
      'Misiones completadas',
    ]);
    // A heading's text contains more than the title, hence the stringContaining matches below; the
    // arrays still fix the number and order of entries.
    const titles = (name: string) =>
      within(section(name))
        .getAllByRole('heading', { level: 3 })
        .map((heading) => heading.textContent);
    expect(titles('Misiones activas')).toEqual([
      expect.stringContaining('Cazar lobos'),
      expect.stringContaining('Hablar con Ana'),
    ]);
    expect(titles('Listas para entregar')).toEqual([
      expect.stringContaining('Leña'),
      expect.stringContaining('Herencia'),
    ]);
    expect(titles('Misiones completadas')).toEqual([
      expect.stringContaining('Herencia'),
      expect.stringContaining('Viejo encargo'),
    ]);
    expect(screen.queryByText('Perdida')).not.toBeInTheDocument();
    // Heirloom counts twice and lost not at all: hunt and talk, firewood and heirloom, heirloom
    // and errand make two each.
    expect(counters()).toEqual({ Activas: '2', 'Listas para entregar': '2', Completadas: '2' });
    expect(screen.queryByText('No tienes misiones')).not.toBeInTheDocument();
    // Filtered, because rendering causes other requests as well; the log itself must be read
    // exactly once.
    expect(requests.filter((request) => request === QUESTS_GET)).toHaveLength(1);
  });

  test('each header shows what its section calls for', async () => {
    await openLog(questsAnswer(ALL));

    const active = entryButton('Misiones activas', 'Cazar lobos');
    expect(active).toHaveTextContent('Caza');
    // Adds up the raw figures: 3 + 0 over 2 + 2. Capping the first objective at its 2 would give
    // 2/4.
    expect(active).toHaveTextContent('3/4');
    expect(active).toHaveTextContent('Bosque Viejo · Marta');
    expect(active).toHaveAttribute('aria-expanded', 'false');
    // Nothing to count in an interact quest.
    const interact = entryButton('Misiones activas', 'Hablar con Ana');
    // Anchored at both ends, so an added count, place or badge would fail. The words run together
    // because textContent puts no space between elements.
    expect(interact).toHaveTextContent(/^Hablar con AnaInteracción$/);

    const ready = entryButton('Listas para entregar', 'Leña');
    expect(ready).toHaveTextContent('Lista para entregar');
    expect(ready).toHaveTextContent('Recolección');
    expect(ready).toHaveTextContent('5/5');

    const completed = entryButton('Misiones completadas', 'Herencia');
    // Anchored again: the completed header shows neither the quest's type nor its 1/5, though the
    // data holds both.
    expect(completed).toHaveTextContent(/^HerenciaCompletada$/);
  });

  test('the counters, headings, badges and hint follow the language', async () => {
    await openLog(questsAnswer(ALL), 'en');

    expect(counters()).toEqual({ Active: '2', 'Ready to turn in': '2', Completed: '2' });
    // Quest titles are server data and stay as served, so Leña is looked up on the English screen
    // too. The match is on the button, which proves the badge and not just the section heading.
    expect(entryButton('Ready to turn in', 'Leña')).toHaveTextContent('Ready to turn in');
    expect(entryButton('Completed quests', 'Herencia')).toHaveTextContent('Completed');
    expect(entryButton('Active quests', 'Cazar lobos')).toHaveTextContent('Kill');
    expect(screen.getByText('Track your adventures and earn rewards')).toBeInTheDocument();
    expect(
      screen.getByText('Talk to quest givers in town to discover new quests.'),
    ).toBeInTheDocument();
  });
});

describe('expanding an entry', () => {
  test('one press opens the quest in every section it stands in, another closes it', async () => {
    const { user } = await openLog(questsAnswer(ALL));
    const hint = 'Visita al dador de misiones para entregar esta misión y obtener las recompensas.';

    // Heirloom is the one quest in two sections, so it shows that the open state belongs to the
    // quest and not to the single entry.
    await user.click(entryButton('Listas para entregar', 'Herencia'));

    expect(entryButton('Listas para entregar', 'Herencia')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(entryButton('Misiones completadas', 'Herencia')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // One match for each of heirloom's two open entries.
    expect(screen.getAllByText(hint)).toHaveLength(2);
    expect(screen.getAllByText('Un anillo perdido.')).toHaveLength(2);
    // Another quest in the same section stays closed.
    expect(entryButton('Listas para entregar', 'Leña')).toHaveAttribute('aria-expanded', 'false');

    // Closed from the other section than it was opened from, so both buttons must act on the same
    // state.
    await user.click(entryButton('Misiones completadas', 'Herencia'));

    expect(entryButton('Listas para entregar', 'Herencia')).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    expect(entryButton('Misiones completadas', 'Herencia')).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    // Closing takes the details out of the document instead of merely hiding them.
    expect(screen.queryByText(hint)).not.toBeInTheDocument();
  });

  test('an active entry shows its description, progress, objectives and rewards', async () => {
    const { user } = await openLog(questsAnswer(ALL));
    await user.click(entryButton('Misiones activas', 'Cazar lobos'));
    const entry = within(entryOf(entryButton('Misiones activas', 'Cazar lobos')));

    expect(entry.getByText('Los lobos acechan el camino.')).toBeInTheDocument();
    const total = entry.getByRole('progressbar', { name: 'Progreso' });
    // The 3/4 of the header as a percentage: 3 / 4 = 75.
    expect(total).toHaveAttribute('aria-valuenow', '75');
    expect(total.firstElementChild).toHaveStyle({ width: '75%' });
    expect(entry.getByText('Objetivos')).toBeInTheDocument();
    // The text keeps the overshoot while the bar stops at full: 3 of 2 would be 150, yet the value
    // below is 100.
    expect(entry.getByText('3/2')).toBeInTheDocument();
    expect(entry.getByRole('progressbar', { name: 'Lobos' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    // Without a name the objective shows its id.
    expect(entry.getByRole('progressbar', { name: 'bear' })).toHaveAttribute('aria-valuenow', '0');
    expect(entry.getByText('Recompensas')).toBeInTheDocument();
    // In an active entry silver carries an icon and experience does not.
    expect(entry.getByText('10 plata').querySelector('svg')).not.toBeNull();
    expect(entry.getByText('50 EXP').querySelector('svg')).toBeNull();
  });

  test('an interact quest has no progress box and still lists its objectives', async () => {
    const { user } = await openLog(questsAnswer(ALL));
    await user.click(entryButton('Misiones activas', 'Hablar con Ana'));
    const entry = within(entryOf(entryButton('Misiones activas', 'Hablar con Ana')));

    expect(entry.queryByText('Progreso')).not.toBeInTheDocument();
    expect(entry.getByText('npc-ana')).toBeInTheDocument();
    // getByText fails on a second match, so this also shows that the figure stands on the
    // objective's line alone and not in the header.
    expect(entry.getByText('0/1')).toBeInTheDocument();
  });

  test('a ready entry fills its bars whatever the figures; a completed one shows the rewards alone', async () => {
    const { user } = await openLog(questsAnswer(ALL));
    await user.click(entryButton('Listas para entregar', 'Herencia'));
    const ready = within(entryOf(entryButton('Listas para entregar', 'Herencia')));
    // Already open through the press above; pressing this one as well would close both.
    const completed = within(entryOf(entryButton('Misiones completadas', 'Herencia')));

    // In the header and on the objective's line.
    expect(ready.getAllByText('1/5')).toHaveLength(2);
    // By its figures the bar would stand at 20, since 1 of 5 is met; being ready fills it.
    expect(ready.getByRole('progressbar', { name: 'Reliquia' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(ready.getByText('Recompensas')).toBeInTheDocument();
    expect(ready.getByText('10 plata').querySelector('svg')).not.toBeNull();

    expect(completed.queryByText('Reliquia')).not.toBeInTheDocument();
    expect(completed.getByText('Recompensas obtenidas')).toBeInTheDocument();
    // The same silver reward that has an icon in the ready entry is plain text here.
    expect(completed.getByText('10 plata').querySelector('svg')).toBeNull();
  });
});

describe('states of the screen', () => {
  // The first column fills the %s of the test name. A missing data or quests field must read as an
  // empty list, not as a failure.
  test.each<[string, JsonBodyType]>([
    ['an empty list', questsAnswer([])],
    ['an answer without data', {}],
    ['data without quests', { data: {} }],
  ])('%s shows the empty state', async (_, answer) => {
    await openLog(answer);

    expect(screen.getByText('No tienes misiones')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Visita el pueblo y habla con los dadores de misiones para aceptar nuevas misiones.',
      ),
    ).toBeInTheDocument();
    expect(counters()).toEqual({ Activas: '0', 'Listas para entregar': '0', Completadas: '0' });
  });

  test('an entry that fits no section hides both the sections and the empty state', async () => {
    await openLog(questsAnswer([lost]));

    expect(counters()).toEqual({ Activas: '0', 'Listas para entregar': '0', Completadas: '0' });
    // The empty state depends on the quests received, not on those placed: one entry arrived, so
    // the message stays away even with no section to draw.
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    expect(screen.queryByText('No tienes misiones')).not.toBeInTheDocument();
  });

  test('shows the loading text until the list is in', async () => {
    serveGame();
    const held = deferred();
    // Handlers added with server.use are tried before earlier ones, so this one replaces the quest
    // answer of serveGame.
    server.use(
      http.get(paths.pjQuests(PJ_ID), async () => {
        // Holds the answer until the test has seen the loading text; an immediate one could arrive
        // before the check.
        await held.promise;
        return HttpResponse.json(questsAnswer([hunt]));
      }),
    );
    renderScreen(<QuestLogScreen />);

    expect(await screen.findByText('Cargando misiones...')).toBeInTheDocument();
    held.resolve();
    expect(await screen.findByRole('button', { name: /Cazar lobos/ })).toBeInTheDocument();
    expect(screen.queryByText('Cargando misiones...')).not.toBeInTheDocument();
  });

  test('a read that fails twice shows the error box alone, and "Reintentar" reads the log alone again', async () => {
    serveGame();
    // Answers 500 each time, so the automatic second attempt fails as well.
    server.use(http.get(paths.pjQuests(PJ_ID), () => HttpResponse.json({}, { status: 500 })));
    const requests = recordRequests();
    renderScreen(<QuestLogScreen />);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error al cargar el registro de misiones. Inténtalo de nuevo.',
    );
    // The first read and one retry; the alert shows only after both.
    expect(requests.filter((request) => request === QUESTS_GET)).toHaveLength(2);
    // The error box takes the place of the title too, so openLog, which waits for that title,
    // cannot be used here.
    expect(screen.queryByText('Registro de misiones')).not.toBeInTheDocument();

    // Must be in place before the press, or the new read would meet the failing handler again.
    server.use(http.get(paths.pjQuests(PJ_ID), () => HttpResponse.json({ data: { quests: [] } })));
    // Emptied in place because the recorder goes on adding to this same array; what follows is
    // only what the press causes.
    requests.length = 0;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('No tienes misiones')).toBeInTheDocument();
    // Compared as a whole list, so a retry that also read the player or anything else again would
    // fail.
    expect(requests).toEqual([QUESTS_GET]);
  });

  test('without a character nothing is read and the log is empty', async () => {
    serveGame();
    // Keeps the user signed in but without a character, so there is no id to read quests for.
    server.use(
      http.get(paths.me(), () => HttpResponse.json({ user: { ...signedInUser, pj_id: null } })),
    );
    const requests = recordRequests();
    renderScreen(<QuestLogScreen />);

    expect(await screen.findByText('No tienes misiones')).toBeInTheDocument();
    // Shows that the recorder was working and the player was read, which gives the missing quest
    // request below its meaning.
    expect(requests).toContain(`GET ${paths.me()}`);
    expect(requests).not.toContain(QUESTS_GET);
  });
});
