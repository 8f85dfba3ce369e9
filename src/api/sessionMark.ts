// Named with its extension: the build's config loads this file for the page's start script.
import { readStored, removeStored, writeStored } from '../platform/deviceStore.ts';
import type { Id } from '../model/fields';

/**
 * Whether this device holds a session, as far as it knows: set while the
 * server names a player, cleared at sign-out and when the server ends the
 * session. It holds no id or token, only that the start may be a returning
 * player's, so that an unreachable server is not taken for a sign-out.
 */
export const SESSION_MARK_KEY = 'torvane-session';
/** The character of that session, so that its records can be asked for beside who-am-I. */
export const LAST_PLAYER_KEY = 'torvane-last-pj';

// A store that fails holds nothing and keeps nothing: the start only loses its head start.
const read = (key: string) => readStored(key).catch(() => null);
const quietly = (writes: Promise<void>[]) => Promise.all(writes).then(undefined, () => undefined);

/** Whether the mark is there. */
export async function readSessionMark(): Promise<boolean> {
  return (await read(SESSION_MARK_KEY)) !== null;
}

/** The last session's character id, as stored (a text), or undefined. */
export async function readLastPlayer(): Promise<string | undefined> {
  return (await read(LAST_PLAYER_KEY)) || undefined;
}

/** Notes a session held by the player with this character (none for an account without one). */
export function rememberSession(pjId: Id | undefined) {
  return quietly([
    writeStored(SESSION_MARK_KEY, '1'),
    pjId === undefined ? removeStored(LAST_PLAYER_KEY) : writeStored(LAST_PLAYER_KEY, String(pjId)),
  ]);
}

/** Forgets the session and its character: signed out, or ended by the server. */
export function forgetSession() {
  return quietly([removeStored(SESSION_MARK_KEY), removeStored(LAST_PLAYER_KEY)]);
}
