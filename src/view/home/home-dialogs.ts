// The dialogs that a press on the home screen opens, fetched as one piece while the loaded board
// stands idle (see deferred-dialogs.ts): none of them has a part in drawing the board.
export { ScoreInputDialog } from "../score/components/score-input-dialog";
export { HomeMenu } from "./home-menu";
export { ResetConfirmationDialog } from "./reset-confirmation-dialog";
