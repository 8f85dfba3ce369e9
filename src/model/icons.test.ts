/*
 * Checks how an icon name becomes a URL: undefined for no picture, unchanged when it starts with
 * http, otherwise placed under the base.
 */
import { expect, test } from 'vitest';
import { iconBaseUrl } from './config';
import { resolveIconUrl } from './icons';

test.each([
  { name: undefined, url: undefined },
  { name: null, url: undefined },
  { name: '', url: undefined },
  { name: 'no_icon.jpg', url: undefined },
  { name: 42, url: undefined },
  { name: 'https://cdn.test/a.png', url: 'https://cdn.test/a.png' },
  { name: 'http://cdn.test/a.png', url: 'http://cdn.test/a.png' },
  { name: 'espada.png', url: `${iconBaseUrl}/espada.png` },
  { name: 'items/espada.png', url: `${iconBaseUrl}/items/espada.png` },
  // Only the exact marker means "no picture".
  { name: 'No_Icon.jpg', url: `${iconBaseUrl}/No_Icon.jpg` },
])('$name → $url', ({ name, url }) => {
  // The relative rows join with a plain slash, so they expect an iconBaseUrl without a trailing
  // one.
  expect(resolveIconUrl(name)).toBe(url);
});
