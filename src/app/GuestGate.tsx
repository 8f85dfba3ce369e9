import { Navigate, Outlet } from 'react-router';
import { useAuth } from '../api/AuthProvider';
import { LoadingView } from '../ui/LoadingView';

/** Keeps signed-in players out of the login screen. */
export function GuestGate() {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return <LoadingView />;
  if (isAuthenticated) return <Navigate to="/game/map" replace />;
  return <Outlet />;
}
