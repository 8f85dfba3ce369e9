/*
 * Renders the guild screen against a mock server and checks what the player sees, hears and
 * triggers. The first table runs the same checks in both languages and with a signed-in user who
 * has no character, since the figures come from sample data and not from an account. The second
 * walks over the whole set of buttons, and the third swaps the device locale. In each test the
 * handlers, the request log and any spy are in place before the render, because the first reads
 * and the first number formatting happen during it.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../../api/paths';
import { serveGame, signedInUser, SHELL_READS } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { GuildScreen } from './GuildScreen';

// Puts back the real navigator.languages after the locale tests; a spy left in place would change
// how numbers are grouped in whatever test runs next.
afterEach(() => vi.restoreAllMocks());

// Only the session's own reads; the guild itself asks the server for nothing.
const SESSION_READS = [`GET ${paths.me()}`, ...SHELL_READS];

describe('the guild screen', () => {
  const WORDS = {
    es: {
      members: 'Miembros',
      all: 'Ver todos los miembros (42)',
      leader: 'Líder:',
      online: 'en línea',
      offline: 'desconectado',
      first: /^KKaelithLíderNv\. 25 • Guerrero •/,
      view: /^Ver a \w+$/,
      benefits: 'Beneficios del gremio',
      active: 'Activo',
      locked: 'Bloqueado',
      tags: ['Nivel 12', 'Rango #156', 'Actividades del gremio', 'Almacén compartido'],
    },
    en: {
      members: 'Members',
      all: 'View All Members (42)',
      leader: 'Leader:',
      online: 'online',
      offline: 'offline',
      first: /^KKaelithLeaderLvl 25 • Warrior •/,
      view: /^View \w+$/,
      benefits: 'Guild Benefits',
      active: 'Active',
      locked: 'Locked',
      tags: ['Level 12', 'Rank #156', 'Guild Activities', 'Shared Storage'],
    },
  } as const;

  test.each([
    ['es', 'with a character', signedInUser],
    ['en', 'with a character', signedInUser],
    ['es', 'without a character', { ...signedInUser, pj_id: null }],
  ] as const)('shows the same figures in %s, %s', async (language, _, user) => {
    const words = WORDS[language];
    serveGame();
    // A handler added later is tried first, so this one answers for the user instead of the one
    // serveGame set up. Swapping the two lines would lose the user without a character.
    server.use(http.get(paths.me(), () => HttpResponse.json({ user })));
    const requests = recordRequests();
    renderScreen(<GuildScreen />, { language });

    // The guild's own name is sample data: it reads the same in both languages.
    expect(await screen.findByRole('heading', { name: 'Shadow Dragons' })).toBeInTheDocument();
    expect(screen.getByText('42/50')).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: words.members });
    // 42 members out of 50 places is 84 percent, and the bar has to say it twice: as a value for
    // screen readers and as the width of its fill.
    expect(bar).toHaveAttribute('aria-valuenow', '84');
    expect(bar.firstElementChild).toHaveStyle({ width: '84%' });
    expect(screen.getByRole('button', { name: words.all })).toBeInTheDocument();
    // The leader is the first member.
    expect(screen.getByText(words.leader).parentElement).toHaveTextContent(
      `${words.leader}Kaelith`,
    );

    const offline = screen.getAllByRole('img', { name: words.offline });
    const online = screen.getAllByRole('img', { name: words.online });
    // Two offline and four online make the six listed members, so a row with no dot or a second
    // one breaks these counts.
    expect(offline).toHaveLength(2);
    expect(online).toHaveLength(4);
    for (const dot of offline) expect(dot).toHaveClass('bg-gray-400');
    for (const dot of online) expect(dot).toHaveClass('bg-green-500');

    const members = within(screen.getByRole('region', { name: words.members }));
    expect(members.getAllByRole('listitem')).toHaveLength(6);
    // Text content joins neighbouring spans without spaces, so the avatar letter, the name and the
    // role run together as KKaelithLeader before the level line starts.
    expect(members.getAllByRole('listitem')[0]).toHaveTextContent(words.first);
    expect(members.getAllByRole('button', { name: words.view })).toHaveLength(6);
    expect(screen.getByText(words.benefits)).toBeInTheDocument();
    expect(screen.getAllByText(words.active)).toHaveLength(3);
    expect(screen.getAllByText(words.locked)).toHaveLength(2);
    for (const text of words.tags) expect(screen.getByText(text)).toBeInTheDocument();
    // Passes when no request falls outside the session's list; it does not demand that each of
    // those reads took place.
    expect(requests.every((request) => SESSION_READS.includes(request))).toBe(true);
  });

  test.each([
    ['es', 'Próximamente'],
    ['en', 'Coming soon'],
  ] as const)(
    'every button is drawn disabled and heard with its reason (%s)',
    async (language, hint) => {
      serveGame();
      renderScreen(<GuildScreen />, { language });
      await screen.findByRole('heading', { name: 'Shadow Dragons' });

      const buttons = screen.getAllByRole('button');
      // Chat, invite, six members, all members and four activities.
      expect(buttons).toHaveLength(13);
      for (const button of buttons) {
        expect(button).toHaveAttribute('aria-disabled', 'true');
        expect(button).toHaveAccessibleDescription(hint);
      }
    },
  );

  test.each([
    ['en-US', '15,420 pts'],
    ['de-DE', '15.420 pts'],
  ])(
    'groups a contribution in the device locale %s, whatever the interface language',
    async (locale, text) => {
      // The getter has to be replaced before the render. With en-US the figure must come out as
      // 15,420 even though the interface is in Spanish, which groups with a dot, so a formatter
      // tied to the interface language fails that row.
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale]);
      serveGame();
      renderScreen(<GuildScreen />, { language: 'es' });

      expect(await screen.findByText(text)).toBeInTheDocument();
    },
  );
});
