import { useEffect, useReducer, type ComponentType } from 'react';
import { isChunkLoadError, reloadOnce, reloadState } from './chunkReload';
import { PageErrorView, ScreenErrorView } from './FallbackViews';
import { LoadingView } from './LoadingView';

type Load = () => Promise<ComponentType>;
type Level = 'page' | 'screen';

// Every press of a retry counts here, and a route whose code failed before
// the latest press loads it anew when it is next drawn: the retry of a shell
// that did not load also brings the screen inside it, which failed with it.
let retries = 0;

/** Whether the page reloads for the failure: then nothing is offered meanwhile. */
function reloadsFor(error: unknown): boolean {
  // Vite's loader may have asked for the reload already, and then hands the
  // route nothing: whatever the failure reads, the page is going.
  return reloadState.asked || (isChunkLoadError(error) && reloadOnce());
}

/**
 * A route's `lazy`: loads its component when the route is first drawn. A
 * failed load is never handed to the router, which would keep it for good
 * and draw nothing at all where the route is: the route gets a component that
 * shows the error view, whose retry loads the code anew, and that draws the
 * route's own component once it is in. Code that failed to load reloads the
 * page once (chunkReload.ts) before the error view is shown.
 */
export function routeCode(load: Load, level: Level) {
  return async (): Promise<{ Component: ComponentType }> => {
    const since = retries;
    try {
      return { Component: await load() };
    } catch (error) {
      return { Component: retryingRoute(load, level, reloadsFor(error), since) };
    }
  };
}

function retryingRoute(load: Load, level: Level, reloading: boolean, since: number) {
  // The route's own, whichever drawing of it is shown: once in, the code stays.
  let loaded: ComponentType | undefined;
  let busy = false;
  return function RouteCode() {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    const loadAgain = () => {
      busy = true;
      since = retries;
      redraw();
      load()
        .then(
          (Component) => {
            loaded = Component;
          },
          (error: unknown) => {
            reloading = reloadsFor(error);
          },
        )
        .finally(() => {
          busy = false;
          redraw();
        });
    };
    const behind = loaded === undefined && !busy && since < retries;
    useEffect(() => {
      if (behind) loadAgain();
    });

    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    if (reloading) return level === 'page' ? <LoadingView /> : null;
    const retry = {
      busy: busy || behind,
      onRetry: () => {
        retries += 1;
        loadAgain();
      },
    };
    return level === 'page' ? (
      <PageErrorView {...retry} home={false} />
    ) : (
      <ScreenErrorView {...retry} />
    );
  };
}
