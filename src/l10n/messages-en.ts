/**
 * The English message catalogue: every text key of the app with its English text.
 *
 * This table is also the source of truth for the set of text keys: `TextKey` is derived from it, the
 * Japanese catalogue is typed against it, and the getters of `S` are made from it, each carrying the
 * English text given here.
 */
export const messagesEn = {
  aboutTheApp: "About the app",
  add: "Add",
  cancel: "Cancel",
  cannotSave: "Scores can't be saved on this device",
  change: "Change",
  commentsOrSuggestions: "Comments or suggestions",
  currentColor: "Current color",
  edit: "Edit",
  general: "General",
  history: "History",
  longPressOperation: "Long-pressing the score options",
  manual: "Instructions",
  menu: "Menu",
  messageEmail: "Please write down your questions or suggestions.",
  numberOfPlayers: "Number of players",
  operation: "Operation",
  pageUnavailable:
    "This page could not be opened. Reload to update Korvanta; your scores and settings are kept.",
  player: "Player",
  player1: "Player1",
  player2: "Player2",
  player3: "Player3",
  player4: "Player4",
  player5: "Player5",
  player6: "Player6",
  player7: "Player7",
  player8: "Player8",
  player9: "Player9",
  player10: "Player10",
  playerColor: "Player color",
  playerSettings: "Player settings",
  preventSleep: "Prevent sleep",
  rank: "Rank",
  ranking: "Ranking",
  reload: "Reload",
  reset: "Reset",
  resetScoreConfirmation: "Are you sure you want to reset all scores?",
  score: "Score",
  scoreChanged: "Score changed",
  scoresReset: "Scores reset",
  settings: "Settings",
  showPlayerName: "Show player name",
  soundEffect: "Sound effect",
  subject: "Questions or Suggestions about the Korvanta app",
  subtractPoints: "Subtract points",
  supportDeveloper: "Support Developer",
  undo: "Undo",
  writeReview: "Write a review",
  // The score dialog's adding form, and its entry in the long-press drop-down.
  addPoints: "Add points",
  addAmount: "Add",
  subtractAmount: "Subtract",
  // The score dialog's button that turns a typed score negative or back.
  changeSign: "Change sign",
  // The home menu's entry that installs the web app, where that can be offered.
  installApp: "Install app",
  // The home menu's entry that opens the games kept by resets.
  pastGames: "Past games",
} as const;

/** The lower-camel-case name of a text; each is a getter of `S`. */
export type TextKey = keyof typeof messagesEn;
