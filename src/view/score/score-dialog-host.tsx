import { type ReactNode, useState } from "react";
import { panelOf } from "./components/panel-of";
import { ScoreDialogContext, type ScoreDialogRequest } from "./components/score-dialog-context";
import { ScoreInputDialog } from "./components/score-input-dialog";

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
          {...request}
          // Closing after the panels were replaced returns the focus to the new panel of the same player.
          returnFocusTo={() => panelOf(request.playerNumber)}
          onClose={() => setRequest(undefined)}
        />
      )}
    </ScoreDialogContext.Provider>
  );
}
