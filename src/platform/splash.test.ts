/*
 * Runs the splash watch on fake timers, with a fresh root for each test and one shared mock
 * counting the hides. Time moves only when a test advances it, so both the frame wait and the
 * limit can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hideOnFirstView, SPLASH_LIMIT_MS } from './splash';

describe('the launch splash', () => {
  let root: HTMLElement;
  const hide = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    document.body.append(root);
    hide.mockClear();
  });
  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  test('stays while the page is empty and goes once, a frame after the first view is in', async () => {
    hideOnFirstView(root, hide);
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1000);
    expect(hide).not.toHaveBeenCalled();

    root.append(document.createElement('form'));
    // Lets the mutation observer's callback run without moving the clock. The hide then comes by
    // 9,100 ms, before the 10,000 ms limit could cause it.
    await vi.advanceTimersByTimeAsync(0);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(hide).toHaveBeenCalledTimes(1);

    // Later views, and the time limit, hide nothing more.
    root.append(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('goes at once when the first view was drawn before the watch began', async () => {
    root.append(document.createElement('div'));
    hideOnFirstView(root, hide);
    await vi.advanceTimersByTimeAsync(100);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  // The targets are functions because `root` is assigned in `beforeEach`, after this table is
  // built.
  test.each([
    ['a page that never draws', () => root],
    ['a page without its root', () => null],
  ])('%s loses the splash at the time limit', async (_, target) => {
    hideOnFirstView(target(), hide);
    await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
