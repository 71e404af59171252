import type { ScoreChange } from "../../data-models/score-change";
import type { HistoryTexts } from "./history-texts";

/** One item of the page as it is shown, and the one line screen readers hear for it. */
export interface HistoryLine {
  readonly time: string;
  /** The player's label, or the reset's words. */
  readonly who: string;
  /** "+1", "−1", "+10", "7 → 25"; empty for a reset. */
  readonly what: string;
  /** The score the change left; empty for a reset. */
  readonly score: string;
  readonly spoken: string;
}

const MINUS = "\u2212";

/** What a change did, as the score after minus the score before, or a typed score's two values. */
export function amountOf(change: ScoreChange, before: bigint, after: bigint): string {
  if (change.kind === "type") return `${before} \u2192 ${after}`;
  const amount = after - before;
  return amount < 0n ? `${MINUS}${-amount}` : `+${amount}`;
}

/** The line of one change: `label` names its player, `time` writes its hours and minutes. */
export function historyLine(
  change: ScoreChange,
  time: string,
  label: (n: number) => string,
  texts: HistoryTexts & { scoresReset: string },
): HistoryLine {
  const point = change.points[0];
  if (change.kind === "reset" || !point) {
    return { time, who: texts.scoresReset, what: "", score: "", spoken: `${time}, ${texts.scoresReset}` };
  }
  const who = label(point.playerNumber);
  const what = amountOf(change, point.before, point.after);
  const score = point.after.toString();
  const said = change.kind === "type" ? texts.spokenTyped(point.before.toString(), score) : what;
  return { time, who, what, score, spoken: `${time}, ${who}, ${said}, ${score}` };
}

// Making a format costs a few milliseconds on a slow phone: the last one is kept for the next list.
let lastFormat: { key: string; format: (at: number) => string } | undefined;

/** Hours and minutes as the device's languages write them ("9:04 PM", "21:04"). */
export function timeFormat(languages: readonly string[]): (at: number) => string {
  const key = languages.join(",");
  if (lastFormat?.key !== key) lastFormat = { key, format: makeTimeFormat(languages) };
  return lastFormat.format;
}

function makeTimeFormat(languages: readonly string[]): (at: number) => string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat([...languages], { hour: "numeric", minute: "2-digit" });
  } catch {
    // A tag the runtime does not accept: its own default locale.
    format = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });
  }
  return (at) => format.format(at);
}
