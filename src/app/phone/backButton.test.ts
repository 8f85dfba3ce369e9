/*
 * Checks as plain functions, with no screen or phone, which action a back press leads to and which
 * place a route path counts as.
 */
import { describe, expect, test } from 'vitest';
import { backAction, backPlaceOf, type BackAction, type BackState } from './backButton';

/**
 * A state with nothing open and history behind it, which alone gives `go-back`. The cases name
 * just the fields they change.
 */
const closed: BackState = {
  place: 'other',
  dialogOpen: false,
  sidePanelOpen: false,
  replayPlaying: false,
  canGoBack: true,
};

describe('the back button', () => {
  test.each<[string, Partial<BackState>, BackAction]>([
    ['a game screen with nothing open goes back', {}, 'go-back'],
    ['a screen with nothing behind it leaves the app', { canGoBack: false }, 'leave-app'],
    ['home leaves the app', { place: 'home' }, 'leave-app'],
    [
      'home leaves the app even with history behind it',
      { place: 'home', canGoBack: true },
      'leave-app',
    ],
    ['the login screen leaves the app', { place: 'login', canGoBack: false }, 'leave-app'],
    ['an open dialog closes first', { dialogOpen: true }, 'close-dialog'],
    [
      'an open dialog closes first, on home too',
      { place: 'home', dialogOpen: true },
      'close-dialog',
    ],
    ['the side menu closes first', { sidePanelOpen: true }, 'close-side-panel'],
    [
      'the side menu closes first, on home too',
      { place: 'home', sidePanelOpen: true },
      'close-side-panel',
    ],
    [
      'a dialog opened over the side menu closes before it',
      { dialogOpen: true, sidePanelOpen: true },
      'close-dialog',
    ],
    [
      'a playing replay skips to its result',
      { dialogOpen: true, replayPlaying: true },
      'skip-replay',
    ],
    [
      'a playing replay skips even where back would leave',
      { place: 'home', dialogOpen: true, replayPlaying: true, canGoBack: false },
      'skip-replay',
    ],
  ])('%s', (_, state, action) => {
    // The case's fields are spread last, so they win. With `place: 'home'` and `dialogOpen: true`,
    // the dialog test comes before the place test, giving `close-dialog` and not `leave-app`.
    expect(backAction({ ...closed, ...state })).toBe(action);
  });
});

describe('where the back button is', () => {
  test.each([
    ['/', 'login'],
    ['', 'login'],
    ['/game/home', 'home'],
    ['/game/home/', 'home'],
    ['/game/map', 'other'],
    ['/game/map/bosque/town/aldea', 'other'],
    ['/create-pj', 'other'],
    ['/game', 'other'],
  ])('%j is %s', (path, place) => {
    // Trailing slashes are cut before comparing: `/game/home/` becomes `/game/home`, and `/` is
    // left empty, which counts as login. The match is on the whole path, so `/game` is `other`.
    expect(backPlaceOf(path)).toBe(place);
  });
});
