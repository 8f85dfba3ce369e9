import { useEffect, useReducer, type ComponentType } from 'react';
import { isChunkLoadError, reloadOnce, reloadState } from './chunkReload';
import { CodeFailedView } from './FallbackViews';
import { LoadingView } from './LoadingView';

type Level = 'page' | 'screen';

/** One route's code: what came of its latest load. */
interface Attempt {
  loaded?: ComponentType;
  error?: unknown;
  /** The page reloads for the failure, so nothing is offered meanwhile. */
  reloading: boolean;
  busy: boolean;
  /** The count of retries when the latest load began. */
  since: number;
}

// Every press of a retry counts here, and a route whose code failed before
// the latest press loads it anew when it is next drawn: the retry of a shell
// that did not load also brings the screen inside it, which failed with it.
let retries = 0;

function failed(attempt: Attempt, error: unknown) {
  attempt.error = error;
  // Vite's loader may have asked for the reload already, and then hands the
  // route nothing: whatever the failure reads, the page is going.
  attempt.reloading = reloadState.asked || (isChunkLoadError(error) && reloadOnce());
}

/**
 * A route's `lazy`: loads its component when the route is first drawn. A
 * failed load is never handed to the router, which would keep it for good
 * and draw nothing at all where the route is: the route gets a component that
 * shows the error view, whose retry loads the code anew, and that draws the
 * route's own component once it is in. Code that failed to load reloads the
 * page once (chunkReload.ts) before the error view is shown.
 */
export function routeCode(load: () => Promise<ComponentType>, level: Level) {
  return async (): Promise<{ Component: ComponentType }> => {
    const attempt: Attempt = { reloading: false, busy: false, since: retries };
    try {
      return { Component: await load() };
    } catch (error) {
      failed(attempt, error);
      return { Component: retryingRoute(attempt, load, level) };
    }
  };
}

function retryingRoute(attempt: Attempt, load: () => Promise<ComponentType>, level: Level) {
  return function RouteCode() {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    const loadAgain = () => {
      attempt.busy = true;
      attempt.since = retries;
      redraw();
      load()
        .then(
          (Component) => {
            attempt.loaded = Component;
          },
          (error: unknown) => failed(attempt, error),
        )
        .finally(() => {
          attempt.busy = false;
          redraw();
        });
    };
    const behind = attempt.loaded === undefined && !attempt.busy && attempt.since < retries;
    useEffect(() => {
      if (behind) loadAgain();
    });

    const Loaded = attempt.loaded;
    if (Loaded) return <Loaded />;
    if (attempt.reloading) return level === 'page' ? <LoadingView /> : null;
    return (
      <CodeFailedView
        level={level}
        busy={attempt.busy || behind}
        onRetry={() => {
          retries += 1;
          loadAgain();
        }}
      />
    );
  };
}
