import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { SHELL_READS, serveGame } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { recordRequests } from '../../test/requests';

describe('the home screen', () => {
  test.each([
    {
      language: 'es',
      news: 'Últimas noticias',
      title: '¡¡ Bienvenido a mi juego !!',
      // The story paragraph names the starting place.
      excerpt: /Paso del Despertar/,
      events: 'Eventos activos',
    },
    {
      language: 'en',
      news: 'Latest news',
      title: 'New zone: Enchanted Forest',
      excerpt:
        /^Explore the Enchanted Forest and discover magical creatures\. Minimum level: 15\.$/,
      events: 'Active events',
    },
  ] as const)('in $language: one news entry and an empty events card', async (texts) => {
    serveGame();
    renderApp('/game/home', { language: texts.language });

    const newsCard = await screen.findByRole('region', { name: texts.news });
    const [entry, ...others] = within(newsCard).getAllByRole('listitem');
    expect(others).toHaveLength(0);
    const row = within(entry!);
    // Dates are shown exactly as stored, in every language.
    expect(row.getByText('2025-03-08')).toBeInTheDocument();
    expect(row.getByRole('heading', { name: texts.title })).toBeInTheDocument();
    expect(row.getByText(texts.excerpt)).toBeInTheDocument();

    const eventsCard = screen.getByRole('region', { name: texts.events });
    expect(within(eventsCard).queryAllByRole('listitem')).toHaveLength(0);
    // Keys that only English holds are never shown, so no bare key reaches a Spanish player.
    expect(document.body).not.toHaveTextContent(/home\.\w+/);
  });

  test('asks the server for nothing of its own, and the shell reads each entry once', async () => {
    serveGame();
    const requests = recordRequests();
    renderApp('/game/home');

    await screen.findByText('Bosque Viejo');
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    expect([...requests].sort()).toEqual(['GET /api/me', ...SHELL_READS].sort());
  });

  test('moving between game screens and back asks for nothing again', async () => {
    serveGame();
    const requests = recordRequests();
    const user = userEvent.setup();
    renderApp('/game/home');
    await screen.findByText('Bosque Viejo');
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    requests.length = 0;

    await user.click(screen.getByRole('button', { name: 'Gremio' }));
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(screen.getByRole('button', { name: 'Inicio' }));

    expect(await screen.findByRole('heading', { name: 'Últimas noticias' })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});
