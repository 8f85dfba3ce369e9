import { Outlet } from 'react-router';
import { useAuth } from '../api/AuthProvider';
import { useCharacterFigures } from '../api/useCharacterFigures';
import { GameActionTexts } from '../screens/shell/GameActionTexts';

/**
 * What the shell does for every screen drawn in it, for a screen drawn alone:
 * it watches the character's figures, so an action reads them again, and
 * gives the action hook its texts.
 */
export function ShellReads() {
  useCharacterFigures(useAuth().pjId);
  return (
    <GameActionTexts>
      <Outlet />
    </GameActionTexts>
  );
}
