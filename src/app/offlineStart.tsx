import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingView } from './LoadingView';

interface Props {
  /** What a device that held no session is shown: drawn should the view's code not load. */
  otherwise: ReactNode;
}

// Only a returning player's start that cannot reach the server needs the
// view, so its code stays out of every other start, as the game's own does.
const View = lazy(() =>
  import('./OfflineStartView').then(
    ({ OfflineStartView }) => ({ default: OfflineStartView }),
    () => ({ default: ({ otherwise }: Props) => otherwise }),
  ),
);

/** The view of a start that could not reach the server, once its code is in. */
export function OfflineStart({ otherwise }: Props) {
  return (
    <Suspense fallback={<LoadingView />}>
      <View otherwise={otherwise} />
    </Suspense>
  );
}
