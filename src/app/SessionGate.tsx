import { Navigate, Outlet } from 'react-router';
import { useAuth } from '../api/AuthProvider';
import { LoadingView } from './LoadingView';
import { OfflineStart } from './offlineStart';
import { routePaths } from '../model/routePaths';

/** Keeps signed-out players out of the game; the asked-for path is not remembered. */
export function SessionGate() {
  const { isLoading, isUnreachable, isAuthenticated } = useAuth();
  if (isLoading) return <LoadingView />;
  if (isUnreachable) return <OfflineStart />;
  if (!isAuthenticated) return <Navigate to={routePaths.login.href()} replace />;
  return <Outlet />;
}
