import { createContext, useContext } from "react";

export interface ScoreDialogRequest {
  playerNumber: number;
  /** The score as the panel showed it when the dialog was asked for. */
  currentScore: string;
  /** How screen readers call the player. */
  label: string;
  /** The adding form (an amount added or taken away) rather than the edit form (a new score). */
  adding?: boolean;
  /** Scores may go below zero, as the settings said at the long press. */
  belowZero?: boolean;
  /** The touch still holding the panel down, when a long press opened the dialog. */
  heldPointerId?: number;
}

type OpenScoreDialog = (request: ScoreDialogRequest) => void;

/** What a panel calls to open the score dialog; given by the `ScoreDialogHost` above the board. */
export const ScoreDialogContext = createContext<OpenScoreDialog>(() => undefined);

/** Opens the score dialog for a panel beneath the nearest `ScoreDialogHost`. */
export function useOpenScoreDialog(): OpenScoreDialog {
  return useContext(ScoreDialogContext);
}
