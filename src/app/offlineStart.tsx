import { lazy, Suspense } from 'react';
import { LoadingView } from './LoadingView';

// Only a returning player's start that cannot reach the server needs the
// view, so its code stays out of every other start, as the game's own does
// (in the phone app it is one of the app's own files). Code that fails to
// load meets the route's error view, as a screen's would.
const View = lazy(() =>
  import('./OfflineStartView').then(({ OfflineStartView }) => ({ default: OfflineStartView })),
);

/** The view of a start that could not reach the server, once its code is in. */
export function OfflineStart() {
  return (
    <Suspense fallback={<LoadingView />}>
      <View />
    </Suspense>
  );
}
