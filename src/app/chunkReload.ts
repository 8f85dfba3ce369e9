// A screen's code that fails to load is most often a stale page: a new version
// replaced the files the open page still names, or the connection dropped as
// the player moved on. One reload fetches the page afresh; a second failure
// soon after is left to the error view and its retry, so that a page that can
// never load is not reloaded over and over.

const RELOAD_KEY = 'torvane-chunk-reload';
/** A failure this long after the last automatic reload may reload again. */
export const RELOAD_WINDOW_MS = 60_000;

/** The page's own reload; tests take its place. */
export const page = { reload: () => window.location.reload() };

/** Whether this page has asked to be reloaded: it is going, whatever is drawn again meanwhile. */
export const reloadState = { asked: false };

/** Whether the error is the browser's refusal of a script or style the app asked for. */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically imported/i.test(
    error.message,
  );
}

/**
 * Reloads the page unless it did so for the same reason within the window;
 * says whether it did. Where the session store cannot be used the page is
 * never reloaded by itself, as nothing could stop a second reload.
 */
export function reloadOnce(now = Date.now()): boolean {
  if (reloadState.asked) return true;
  try {
    const last = Number(window.sessionStorage.getItem(RELOAD_KEY));
    if (Number.isFinite(last) && last > 0 && now - last < RELOAD_WINDOW_MS) return false;
    window.sessionStorage.setItem(RELOAD_KEY, String(now));
  } catch {
    return false;
  }
  reloadState.asked = true;
  page.reload();
  return true;
}
