import type { TextKey } from "./messages-en";

/**
 * The Japanese message catalogue.
 *
 * Deliberately without an entry for `menu`: in Japanese the menu title falls back to the getter's
 * English text and reads "Menu". The Japanese texts of `rank` and `ranking` are the same, and `player`
 * says "player name"; both are intended.
 */
export const messagesJa: Partial<Record<TextKey, string>> = {
  aboutTheApp: "アプリについて",
  add: "追加",
  cancel: "キャンセル",
  cannotSave: "この端末ではスコアを保存できません",
  change: "変更",
  commentsOrSuggestions: "ご意見・ご要望",
  currentColor: "現在のカラー",
  edit: "編集",
  general: "一般",
  history: "履歴",
  longPressOperation: "スコアを長押しした時の操作",
  manual: "使い方",
  messageEmail: "ご意見、ご要望をこちらにご記入ください。",
  numberOfPlayers: "プレーヤー数",
  operation: "操作",
  pageUnavailable:
    "このページを開けませんでした。再読み込みすると Korvanta が更新されます。スコアと設定はそのまま残ります。",
  player: "プレーヤー名",
  player1: "プレーヤー１",
  player2: "プレーヤー２",
  player3: "プレーヤー３",
  player4: "プレーヤー４",
  player5: "プレーヤー５",
  player6: "プレーヤー６",
  player7: "プレーヤー７",
  player8: "プレーヤー８",
  player9: "プレーヤー９",
  player10: "プレーヤー１０",
  playerColor: "プレーヤーカラー",
  playerSettings: "プレーヤー設定",
  preventSleep: "スリープ防止",
  rank: "順位",
  ranking: "順位",
  reload: "再読み込み",
  reset: "リセット",
  resetScoreConfirmation: "スコアをリセットしてもよろしいですか？",
  score: "スコア",
  scoreChanged: "スコアを変更しました",
  scoresReset: "スコアをリセットしました",
  settings: "設定",
  showPlayerName: "プレーヤー名を表示",
  soundEffect: "効果音",
  subject: "「Korvanta」に関するお問い合わせ",
  subtractPoints: "減点",
  supportDeveloper: "開発者を支援する",
  undo: "元に戻す",
  writeReview: "レビューを書く",
  addPoints: "加点",
  addAmount: "加算",
  subtractAmount: "減算",
  changeSign: "符号を反転",
  installApp: "アプリをインストール",
  pastGames: "過去のゲーム",
};
