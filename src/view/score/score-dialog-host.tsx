import { type ReactNode, useState } from "react";
import { useRegistry } from "../../di/providers";
import { logFailure } from "../../platform/debug-log";
import { useDeferred } from "../../ui/deferred";
import { homeDialogs } from "../home/deferred-dialogs";
import { panelOf } from "./components/panel-of";
import { ScoreDialogContext, type ScoreDialogRequest } from "./components/score-dialog-context";

/**
 * Owns the score dialog above the board's arrangement, so a change of the board's shape (which
 * replaces every panel) leaves the dialog open with what was typed.
 */
export function ScoreDialogHost({ children }: { children: ReactNode }) {
  const { log } = useRegistry().platform;
  const [request, setRequest] = useState<ScoreDialogRequest>();
  // Its code comes with the home screen's other dialogs; a long press before that waits for it.
  const dialogs = useDeferred(homeDialogs, request !== undefined, (error) => {
    logFailure(log, "fetching the score dialog's code")(error);
    setRequest(undefined);
  });
  return (
    <ScoreDialogContext.Provider value={setRequest}>
      {children}
      {request && dialogs && (
        <dialogs.ScoreInputDialog
          {...request}
          // Closing after the panels were replaced returns the focus to the new panel of the same player.
          returnFocusTo={() => panelOf(request.playerNumber)}
          onClose={() => setRequest(undefined)}
        />
      )}
    </ScoreDialogContext.Provider>
  );
}
