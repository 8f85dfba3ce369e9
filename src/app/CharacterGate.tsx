import { Outlet } from 'react-router';
import { useAuth } from '../api/AuthProvider';
import { lacksCharacter } from '../model/character';
import { LoadingView } from '../ui/LoadingView';
import { NoCharacterView } from '../screens/shell/NoCharacterView';

/**
 * Keeps the screens that play a character from drawing, and so from reading
 * anything, while the account has none: they show the way to create one.
 */
export function CharacterGate() {
  const { user, pjId } = useAuth();
  if (pjId !== undefined) return <Outlet />;
  return lacksCharacter(user) ? <NoCharacterView /> : <LoadingView />;
}
