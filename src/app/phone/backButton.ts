import { routePaths } from '../../model/routePaths';

/** Where the player is, as far as the back button cares. */
export type BackPlace = 'login' | 'home' | 'other';

/** What is open on the screen when the back button is pressed. */
export interface BackState {
  place: BackPlace;
  dialogOpen: boolean;
  sidePanelOpen: boolean;
  /** A combat replay still playing its turns (it offers to skip to the result). */
  replayPlaying: boolean;
  /** Whether the app's history holds an entry to go back to. */
  canGoBack: boolean;
}

export type BackAction =
  'skip-replay' | 'close-dialog' | 'close-side-panel' | 'go-back' | 'leave-app';

/**
 * What the phone's back button does: the innermost thing first. A playing
 * replay skips to its result (its dialog closes at the next press), an open
 * dialog or side panel closes, then the app goes back; the home and login
 * screens, the roots of the app, leave it, as does a screen with nothing
 * behind it (where the app was sent with its history replaced, such as the
 * character creation of a new account).
 */
export function backAction(state: BackState): BackAction {
  if (state.replayPlaying) return 'skip-replay';
  // A dialog opened from the side menu lies above it, so it closes first.
  if (state.dialogOpen) return 'close-dialog';
  if (state.sidePanelOpen) return 'close-side-panel';
  if (state.place !== 'other' || !state.canGoBack) return 'leave-app';
  return 'go-back';
}

/** The back button's place for a route path of the app. */
export function backPlaceOf(pathname: string): BackPlace {
  const path = pathname.replace(/\/+$/, '');
  if (path === '') return 'login';
  if (path === routePaths.home.pattern) return 'home';
  return 'other';
}
