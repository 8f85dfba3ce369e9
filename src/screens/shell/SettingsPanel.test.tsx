/*
 * Opens the settings through the menu as a player would, changes four of them, then unmounts the
 * app and starts it again to see what was kept. The first start runs in Spanish and the second in
 * English, so the kept values are looked up under other labels.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { serveGame } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';

/**
 * Waits for each step before the next: the news heading for the home screen, the settings entry
 * for the opened menu, then the dialog. The queries returned as `panel` look only inside that
 * dialog, so a button elsewhere on the page cannot match.
 */
async function openSettings(language: 'es' | 'en' = 'es') {
  const user = userEvent.setup();
  const view = renderApp('/game/home', { language });
  await screen.findByRole('heading', {
    name: language === 'es' ? 'Últimas noticias' : 'Latest news',
  });
  await user.click(
    screen.getByRole('button', { name: language === 'es' ? 'Abrir menú' : 'Open menu' }),
  );
  await user.click(
    await screen.findByRole('button', { name: language === 'es' ? 'Ajustes' : 'Settings' }),
  );
  const panel = await screen.findByRole('dialog', {
    name: language === 'es' ? 'Ajustes' : 'Settings',
  });
  return { user, panel: within(panel), ...view };
}

describe('the settings panel', () => {
  test('every change applies at once, and is there again at the next start', async () => {
    serveGame();
    const first = await openSettings();
    expect(screen.queryByRole('dialog', { name: 'Menú' })).not.toBeInTheDocument();
    expect(document.documentElement.dataset.motion).toBeUndefined();

    await first.user.click(first.panel.getByRole('switch', { name: 'Sonido' }));
    expect(first.panel.getByRole('slider', { name: 'Volumen' })).toBeDisabled();
    await first.user.click(first.panel.getByRole('switch', { name: 'Vibración al tocar' }));
    await first.user.click(first.panel.getByRole('button', { name: 'Reducido' }));
    await first.user.click(first.panel.getByRole('button', { name: 'Doble' }));
    // Reduced motion stops every animation of the page at once.
    expect(document.documentElement.dataset.motion).toBe('reduced');
    first.unmount();
    // Unmounting takes the mark off the document, so the `reduced` found after the second start
    // comes from the stored setting and is no leftover of the first.
    expect(document.documentElement.dataset.motion).toBeUndefined();

    serveGame();
    const again = await openSettings('en');
    expect(again.panel.getByRole('switch', { name: 'Sound' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(again.panel.getByRole('switch', { name: 'Touch feedback' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(again.panel.getByRole('button', { name: 'Reduced' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(again.panel.getByRole('button', { name: 'Double' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(document.documentElement.dataset.motion).toBe('reduced');

    // The reverse of the first start's check: sound on again frees the slider.
    await again.user.click(again.panel.getByRole('switch', { name: 'Sound' }));
    expect(again.panel.getByRole('slider', { name: 'Volume' })).toBeEnabled();
    await again.user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
