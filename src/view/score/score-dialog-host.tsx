import { createContext, type ReactNode, useContext, useState } from "react";
import { panelOf } from "./components/score";
import { ScoreInputDialog } from "./components/score-input-dialog";

export interface ScoreDialogRequest {
  playerNumber: number;
  /** The score as the panel showed it when the dialog was asked for. */
  currentScore: string;
  /** The dialog's accessible name. */
  label: string;
  /** The touch still holding the panel down, when a long press opened the dialog. */
  heldPointerId?: number;
}

type OpenScoreDialog = (request: ScoreDialogRequest) => void;

const ScoreDialogContext = createContext<OpenScoreDialog>(() => undefined);

/** Opens the score dialog for a panel beneath the nearest `ScoreDialogHost`. */
export function useOpenScoreDialog(): OpenScoreDialog {
  return useContext(ScoreDialogContext);
}

/**
 * Owns the score dialog above the board's arrangement, so a change of the board's shape (which
 * replaces every panel) leaves the dialog open with what was typed.
 */
export function ScoreDialogHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<ScoreDialogRequest>();
  return (
    <ScoreDialogContext.Provider value={setRequest}>
      {children}
      {request && (
        <ScoreInputDialog
          playerNumber={request.playerNumber}
          currentScore={request.currentScore}
          label={request.label}
          heldPointerId={request.heldPointerId}
          // Closing after the panels were replaced returns the focus to the new panel of the same player.
          returnFocusTo={() => panelOf(request.playerNumber)}
          onClose={() => setRequest(undefined)}
        />
      )}
    </ScoreDialogContext.Provider>
  );
}
