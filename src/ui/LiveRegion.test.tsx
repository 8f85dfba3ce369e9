/*
 * Checks which nodes the announcer leaves in its live region, and how `joinSentences` punctuates
 * its parts. One click on the `Speaker` button announces all its texts in order; the helpers press
 * it and read the region's children back.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { joinSentences } from './joinSentences';
import { LiveAnnouncer, useAnnounce } from './LiveRegion';

function Speaker({ texts }: { texts: string[] }) {
  const announce = useAnnounce();
  return (
    <button type="button" onClick={() => texts.forEach(announce)}>
      speak
    </button>
  );
}
/**
 * `act` flushes the state updates, so the region can be read straight afterwards.
 */
const speak = () => act(() => screen.getByRole('button', { name: 'speak' }).click());
const spoken = () =>
  Array.from(screen.getByTestId('announcer').children, (node) => node.textContent);

describe('the announcer', () => {
  test('gives each message a node of its own, keeps the last three and skips blanks', () => {
    render(
      <LiveAnnouncer>
        <Speaker texts={['Hecho.', ' ', 'Hecho.']} />
      </LiveAnnouncer>,
    );
    const region = screen.getByTestId('announcer');
    // Its own aria-live keeps it exposed while a modal dialog hides the page.
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveAttribute('aria-atomic', 'false');

    speak();
    // The same text twice is two additions, so it is spoken twice.
    expect(spoken()).toEqual(['Hecho.', 'Hecho.']);
    const first = region.firstElementChild;
    // The blank took no id, so the nodes so far are 0 and 1. This click adds 2 and 3, and the cut
    // to three drops 0. The texts are equal, so only the node's identity shows the change.
    speak();
    expect(spoken()).toEqual(['Hecho.', 'Hecho.', 'Hecho.']);
    expect(region.firstElementChild).not.toBe(first);
  });

  test('outside an announcer, speaking does nothing and fails nothing', () => {
    render(<Speaker texts={['Hecho.']} />);
    speak();
    expect(screen.queryByTestId('announcer')).toBeNull();
  });
});

// Blank and undefined parts drop out, and a full stop is added only where a part lacks an end
// mark.
test.each([
  [['¡Victoria! Has derrotado a Lobo', '+25 EXP'], '¡Victoria! Has derrotado a Lobo. +25 EXP.'],
  [['Has sido derrotado.', undefined, ' '], 'Has sido derrotado.'],
  [['¿Seguro?', 'Listo…', 'Total: 30 plata '], '¿Seguro? Listo… Total: 30 plata.'],
  [[], ''],
])('joinSentences(%j) is %j', (parts, text) => {
  expect(joinSentences(parts)).toBe(text);
});
