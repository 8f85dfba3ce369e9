import { createContext } from 'react';

/**
 * The texts the action hook needs in the player's language, given by the game
 * shell, whose texts they are. Outside a shell a lost answer reads as the
 * action's own fallback.
 */
export interface ActionTexts {
  /** What a request that got no answer reads as. */
  connection?: string;
}

export const ActionTextsContext = createContext<ActionTexts>({});
