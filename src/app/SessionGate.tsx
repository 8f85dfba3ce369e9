import { Navigate, Outlet } from 'react-router';
import { useAuth } from '../api/AuthProvider';
import { LoadingView } from '../ui/LoadingView';

/** Keeps signed-out players out of the game; the asked-for path is not remembered. */
export function SessionGate() {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return <LoadingView />;
  if (!isAuthenticated) return <Navigate to="/" replace />;
  return <Outlet />;
}
