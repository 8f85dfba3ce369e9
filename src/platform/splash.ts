// The phone's launch splash stays up (capacitor.config.ts turns its own
// time-out off) until the app has drawn its first view, the login form or the
// loading view: hiding it earlier would show the empty web view, hiding it on
// a timer would cut a slow start short or hold a fast one back.

/** How long the splash may wait for a first view before it goes all the same. */
export const SPLASH_LIMIT_MS = 10_000;
/** The most a first view waits for its frame before the splash goes. */
const FRAME_WAIT_MS = 100;

/**
 * Calls `hide` once, a frame after `root` first holds an element (at once when
 * it holds one already), or after `SPLASH_LIMIT_MS` when nothing is drawn, so
 * that a start which draws nothing is not hidden behind the splash for good.
 */
export function hideOnFirstView(root: Element | null, hide: () => void): void {
  let done = false;
  // Every callback below runs later than this function, when all are set.
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(limit);
    hide();
  };
  // The native splash may hold the web view's frames while it covers it, so
  // the frame is not waited for long.
  const afterFrame = () => {
    requestAnimationFrame(finish);
    setTimeout(finish, FRAME_WAIT_MS);
  };
  const observer = new MutationObserver(() => {
    if (root?.firstElementChild == null) return;
    observer.disconnect();
    afterFrame();
  });
  const limit = setTimeout(finish, SPLASH_LIMIT_MS);
  if (root === null) return;
  if (root.firstElementChild !== null) afterFrame();
  else observer.observe(root, { childList: true });
}
