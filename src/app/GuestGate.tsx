import { Navigate, Outlet, useNavigation } from 'react-router';
import { useAuth } from '../api/AuthProvider';
import { LoadingView } from '../ui/LoadingView';
import { routePaths } from '../model/routePaths';

/** Keeps signed-in players out of the login screen. */
export function GuestGate() {
  const { isLoading, isAuthenticated } = useAuth();
  const navigation = useNavigation();
  if (isLoading) return <LoadingView />;
  if (!isAuthenticated) return <Outlet />;
  // A move already under way is left be: most often the login screen's own
  // move to the home screen, which a move to the map would cut short.
  if (navigation.state !== 'idle') return null;
  return <Navigate to={routePaths.map()} replace />;
}
