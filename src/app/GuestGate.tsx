import { Navigate, Outlet } from 'react-router';
import { useAuth } from '../api/AuthProvider';
import { LoadingView } from './LoadingView';
import { OfflineStart } from './offlineStart';
import { routePaths } from '../model/routePaths';

/** Keeps signed-in players out of the login screen. */
export function GuestGate() {
  const { isLoading, isUnreachable, isAuthenticated, signedInHere } = useAuth();
  if (isLoading) return <LoadingView />;
  if (isUnreachable) return <OfflineStart />;
  if (!isAuthenticated) return <Outlet />;
  // The one place that moves a player on from here: a sign-in leads to the
  // home screen, a session found at the start to the map. The login screen is
  // replaced, so the back action does not return to it.
  return <Navigate to={signedInHere ? routePaths.home.href() : routePaths.map.href()} replace />;
}
