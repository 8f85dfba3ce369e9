/**
 * Marks the control that the phone's back button presses before anything
 * else: the skip of a replay that is still playing, so that back shows the
 * result before it closes the dialog.
 */
export const BACK_FIRST = { 'data-back-first': '' } as const;
export const BACK_FIRST_SELECTOR = '[data-back-first]';
