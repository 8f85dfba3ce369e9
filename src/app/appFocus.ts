// Where the app learns that the player is back: the page shown again, the
// phone app brought to the front, the connection back. The server gives
// energy and health back over time, so the figures on screen age while the
// phone sits in a pocket; these are the moments to read them again.
import {
  focusManager,
  hashKey,
  onlineManager,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import type { PluginListenerHandle } from '@capacitor/core';
import { queryKeys } from '../api/queryKeys';
import type { Id } from '../model/fields';
import { isNativePlatform } from '../platform/deviceStore';

/** A read a shown screen holds is read again on a return or a reconnect once it is this old. */
export const READ_AGAIN_AFTER_MS = 30_000;

/** How long after its latest read the shown header reads the snapshot again. */
export const SNAPSHOT_POLL_MS = 60_000;

/**
 * Tells `inView` when the app comes to the front (true) or goes behind
 * (false); gives the function that stops listening.
 */
export type AppLifeSource = (inView: (shown: boolean) => void) => () => void;

/** What is used of the phone app's own plugin. */
export interface AppLifePlugin {
  addListener(eventName: 'resume' | 'pause', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The phone app's resume and pause. The web view does not always tell the
 * page it was hidden when the app goes behind, so the app's own word counts too.
 */
export function phoneAppLife(
  loadPlugin: () => Promise<{ App: AppLifePlugin }> = () => import('../platform/appPlugin'),
): AppLifeSource {
  return (inView) => {
    let stopped = false;
    const handles: PluginListenerHandle[] = [];
    const listen = async () => {
      const { App } = await loadPlugin();
      const listening = await Promise.all([
        App.addListener('resume', () => inView(true)),
        App.addListener('pause', () => inView(false)),
      ]);
      handles.push(...listening);
      if (stopped) for (const handle of listening) void handle.remove();
    };
    // Without its plugin the app still follows the page's own visibility.
    listen().catch(() => undefined);
    return () => {
      stopped = true;
      for (const handle of handles) void handle.remove();
    };
  };
}

const noAppLife: AppLifeSource = () => () => {};

/** Whether an entry's value is old enough to be read again on a return or a reconnect. */
function agedOut(query: Query): boolean {
  return Date.now() - query.state.dataUpdatedAt >= READ_AGAIN_AFTER_MS;
}

function isSnapshot(query: Query): boolean {
  return query.queryHash === hashKey(queryKeys.pjSnapshot(query.queryKey[1] as Id));
}

/**
 * Reads the snapshot again SNAPSHOT_POLL_MS after its latest read, while the
 * shell shows it and the app is in view. A hidden app reads nothing (its
 * return reads what is shown), and neither does one with an action under way,
 * which reads the figures itself once it is done (a fight's only as its
 * result is shown, which the poll must not give away): the count starts again.
 */
function pollSnapshot(queryClient: QueryClient): void {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const schedule = (query: Query, from: number) => {
    clearTimeout(timers.get(query.queryHash));
    const wait = Math.max(0, from + SNAPSHOT_POLL_MS - Date.now());
    timers.set(
      query.queryHash,
      setTimeout(() => {
        // Where the shell is gone, its return starts the count again.
        if (!query.isActive()) return;
        if (!focusManager.isFocused() || queryClient.isMutating() > 0) schedule(query, Date.now());
        else void query.fetch().catch(() => undefined);
      }, wait),
    );
  };
  queryClient.getQueryCache().subscribe((event) => {
    if (!isSnapshot(event.query)) return;
    if (event.type === 'removed') {
      clearTimeout(timers.get(event.query.queryHash));
      timers.delete(event.query.queryHash);
    } else if (event.type === 'updated' && event.action.type === 'success') {
      schedule(event.query, event.query.state.dataUpdatedAt);
    } else if (event.type === 'updated' && event.action.type === 'error') {
      // A read that failed (the server down, the device offline without
      // saying so) is tried again a minute later.
      schedule(event.query, Date.now());
    } else if (event.type === 'observerAdded' && event.query.state.data !== undefined) {
      schedule(event.query, event.query.state.dataUpdatedAt);
    }
  });
}

const following = new WeakSet<QueryClient>();

/**
 * From now on, the reads the shown screens hold (the header's figures among
 * them) are read again when the app comes back to the front or the device
 * back online, once they are older than READ_AGAIN_AFTER_MS; a read that has
 * never loaded (it failed) is always read again. Only what is on screen is
 * read: the cache follows its observers. While an action is under way nothing
 * is read on a return: the action reads what it changed once it is done.
 * Started with the game's shell, the only part of the app that reads the
 * server; starting it again only changes where the phone app's word comes from.
 */
export function followAppFocus(
  queryClient: QueryClient,
  appLife: AppLifeSource = isNativePlatform() ? phoneAppLife() : noAppLife,
): void {
  const readAgain = (query: Query) => queryClient.isMutating() === 0 && agedOut(query);
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({
    ...defaults,
    queries: {
      ...defaults.queries,
      refetchOnWindowFocus: readAgain,
      refetchOnReconnect: readAgain,
    },
  });
  if (!following.has(queryClient)) {
    following.add(queryClient);
    pollSnapshot(queryClient);
  }

  // The cache is told only of a change: the page's event and the phone's may
  // both tell of the same return, which then reads once.
  focusManager.setEventListener((setShown) => {
    const fromPage = () => setShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', fromPage);
    const stopAppLife = appLife(setShown);
    return () => {
      document.removeEventListener('visibilitychange', fromPage);
      stopAppLife();
    };
  });

  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}
