// Every action's end reaches the phone's touch feedback through the one
// action hook, with the name and the kind of outcome the feedback table reads.
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ActionName } from '../../api/paths';
import { useAction, type Action } from '../../api/useAction';
import { ApiError, type ActionResult } from '../../model/answers';
import { deferred } from '../../test/deferred';
import { serveGame } from '../../test/fixtures';
import { actionIds } from '../../test/invalidations';
import { renderScreen } from '../../test/renderScreen';
import { onTouchMoment, type TouchMoment } from '../../platform/touchMoments';
import { feedbackFor } from './haptics';

/**
 * Probe's latest action, kept outside React so that a test can call run itself. An effect fills
 * it, so each test waits for 'listo' on the screen before reading it.
 */
let current: Action<void> | undefined;
/**
 * Read when the action runs, not when Probe renders, so a test can set it at any time before run.
 */
let answer: () => Promise<ActionResult>;

function Probe({ name }: { name: ActionName }) {
  // The ids every action's invalidation rules may ask for.
  const action = useAction(name, () => answer(), { ids: actionIds, fallback: 'No se pudo' });
  // With no dependency list the effect runs after every render, so current does not keep an action
  // from an older one.
  useEffect(() => {
    current = action;
  });
  return <p>listo</p>;
}

let felt: TouchMoment[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  serveGame();
  felt = [];
  // A listener left over from an earlier test would push into the new felt too, as it reads the
  // variable and not the old array, and one action would be counted twice.
  stop = onTouchMoment((moment) => felt.push(moment));
});
afterEach(() => stop());

describe('an action’s outcome as a touch moment', () => {
  test.each<
    [
      string,
      ActionName,
      () => Promise<ActionResult>,
      TouchMoment['kind'],
      string,
      string | undefined,
    ]
  >([
    [
      'a purchase that goes through',
      'buyItem',
      async () => ({ success: true }),
      'action',
      'done',
      'light',
    ],
    [
      'a sale the server refuses in its answer',
      'sellItem',
      async () => ({ success: false, errors: [{ code: 'X', message: 'No' }] }),
      'action',
      'refused',
      'warning',
    ],
    [
      'a repair refused with a failure status',
      'repair',
      () => Promise.reject(new ApiError(422, 'Unprocessable Content', { message: 'No' })),
      'action',
      'rejected',
      'warning',
    ],
    [
      'a craft whose answer is lost',
      'craft',
      () => Promise.reject(new TypeError('offline')),
      'action',
      'lost',
      undefined,
    ],
  ])('%s', async (_, name, send, kind, outcome, feedback) => {
    answer = send;
    renderScreen(<Probe name={name} />);
    await screen.findByText('listo');
    // The promise from run has to settle without rejecting even where send rejects, or the await
    // would fail the test here.
    await act(() => current!.run(undefined));
    expect(felt).toEqual([{ kind, action: name, outcome }]);
    expect(feedbackFor(felt[0]!)).toBe(feedback);
  });

  test('a screen that is gone when the answer comes reports nothing', async () => {
    const held = deferred<ActionResult>();
    answer = () => held.promise;
    const view = renderScreen(<Probe name="buyItem" />);
    await screen.findByText('listo');
    // The action is sent while Probe is mounted, answered once it is gone and awaited to its end,
    // so the empty list is not merely a check made too early.
    const sent = current!.run(undefined);
    view.unmount();
    held.resolve({ success: true });
    await sent;
    expect(felt).toEqual([]);
  });
});
