import { Score } from "../data-models/score";
import type { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { logFailure } from "../platform/debug-log";
import { INT64_MAX, INT64_MIN } from "../platform/key-value-store";
import { ChangeNotifier } from "./change-notifier";

const pointKey = (n: number) => `player${n}Point`;

/**
 * `point` + `amount` within 0 (when taking away) and the 64-bit maximum: a score at its maximum
 * stays there rather than wrapping round, and a subtraction stops at 0.
 */
function added(point: bigint, amount: bigint): bigint {
  const sum = point + amount;
  if (amount < 0n && sum < 0n) return 0n;
  if (sum > INT64_MAX) return INT64_MAX;
  return sum;
}

/** How many of this run's score changes can be taken back. */
export const SCORE_HISTORY_LIMIT = 100;

/**
 * What the user did to the scores: a tap, a subtraction, a typed score, an amount added or taken
 * away in the score dialog, or a reset.
 */
export type ScoreChangeKind = "add" | "subtract" | "type" | "adjust" | "reset";

/** One player's score as a change found it and as it left it. */
export interface PointChange {
  readonly playerNumber: number;
  readonly before: bigint;
  readonly after: bigint;
}

/** A change made in this window, with the scores it changed (and only those), in player order. */
export interface ScoreChange {
  readonly kind: ScoreChangeKind;
  readonly points: readonly PointChange[];
}

/**
 * The ten players' scores in memory: the only writer of scores. It also keeps this run's last
 * changes, so that they can be taken back and made again; the history is never stored.
 */
export class ScoreViewModel extends ChangeNotifier {
  readonly player1Score = new Score();
  readonly player2Score = new Score();
  readonly player3Score = new Score();
  readonly player4Score = new Score();
  readonly player5Score = new Score();
  readonly player6Score = new Score();
  readonly player7Score = new Score();
  readonly player8Score = new Score();
  readonly player9Score = new Score();
  readonly player10Score = new Score();
  private readonly scores: readonly Score[];
  /** Oldest first; the last one is what an undo takes back. */
  private readonly done: ScoreChange[] = [];
  /** What undo took back, the most recent last; a new change clears it. */
  private readonly undone: ScoreChange[] = [];
  private latest: ScoreChange | undefined;

  constructor(
    readonly repository: SharedPrefsRepository,
    private readonly log: DebugLog,
  ) {
    super();
    this.scores = [
      this.player1Score,
      this.player2Score,
      this.player3Score,
      this.player4Score,
      this.player5Score,
      this.player6Score,
      this.player7Score,
      this.player8Score,
      this.player9Score,
      this.player10Score,
    ];
  }

  /** The record of player `n`, or undefined for a number outside 1 … 10. */
  scoreOf(n: number): Score | undefined {
    return Number.isInteger(n) ? this.scores[n - 1] : undefined;
  }

  /** The newest change the user made here (not an undo or redo of one), if any. */
  get lastChange(): ScoreChange | undefined {
    return this.latest;
  }

  /** Reloads all ten scores one after another, then notifies once. A failing read ends it unnotified. */
  async initScore(): Promise<void> {
    for (const [index, score] of this.scores.entries()) {
      score.point = await this.repository.fetchPlayerPoint(pointKey(index + 1));
    }
    this.notifyListeners();
  }

  /** Adds `step` (one tap's worth) to player `n`'s score. */
  addPoint(n: number, step = 1n): void {
    const score = this.scoreOf(n);
    if (score && score.point < INT64_MAX) this.change("add", n, score, added(score.point, step));
    this.notifyListeners();
  }

  /** Takes `step` from player `n`'s score, stopping at 0; a score of 0 or less stays as it is. */
  subtractPoint(n: number, step = 1n): void {
    const score = this.scoreOf(n);
    if (score && score.point > 0n) this.change("subtract", n, score, added(score.point, -step));
    this.notifyListeners();
  }

  /** Adds `amount` to player `n`'s score, or with a negative amount takes it away, stopping at 0. */
  adjustScore(n: number, amount: bigint): void {
    const score = this.scoreOf(n);
    if (score && !(amount < 0n && score.point <= 0n))
      this.change("adjust", n, score, added(score.point, amount));
    this.notifyListeners();
  }

  updateScore(n: number, value: bigint): void {
    const score = this.scoreOf(n);
    if (score)
      this.change("type", n, score, value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value);
    this.notifyListeners();
  }

  /** Zeroes all ten scores and starts removing them from the store; does not wait for the removal. */
  async resetScore(): Promise<void> {
    const points: PointChange[] = [];
    for (const [index, score] of this.scores.entries()) {
      if (score.point !== 0n) points.push({ playerNumber: index + 1, before: score.point, after: 0n });
      score.point = 0n;
    }
    this.record({ kind: "reset", points });
    this.repository.resetScore().catch(logFailure(this.log, "resetting the stored scores"));
    this.notifyListeners();
  }

  /**
   * Puts back what the newest change replaced, stored and notified like any change. Given a
   * change, takes back that one only, when it is still the newest. Returns the change taken back.
   */
  undo(change?: ScoreChange): ScoreChange | undefined {
    const top = this.done.at(-1);
    if (!top || (change !== undefined && change !== top)) return undefined;
    this.done.pop();
    this.undone.push(top);
    this.apply(top, "before");
    return top;
  }

  /** Makes the change that undo took back last once more. Returns it. */
  redo(): ScoreChange | undefined {
    const change = this.undone.pop();
    if (!change) return undefined;
    this.done.push(change);
    this.apply(change, "after");
    return change;
  }

  private change(kind: ScoreChangeKind, n: number, score: Score, value: bigint): void {
    if (value !== score.point)
      this.record({ kind, points: [{ playerNumber: n, before: score.point, after: value }] });
    this.store(n, score, value);
  }

  private record(change: ScoreChange): void {
    // A change that changed nothing has nothing to take back.
    if (change.points.length === 0) return;
    this.latest = change;
    this.done.push(change);
    if (this.done.length > SCORE_HISTORY_LIMIT) this.done.shift();
    this.undone.length = 0;
  }

  /** Sets the scores `change` touched, and only those, to one side of it. */
  private apply(change: ScoreChange, side: "before" | "after"): void {
    for (const point of change.points) {
      const score = this.scoreOf(point.playerNumber);
      if (!score) continue;
      // A reset made again removes what it removed the first time.
      if (change.kind === "reset" && side === "after") this.remove(point.playerNumber, score);
      else this.store(point.playerNumber, score, point[side]);
    }
    this.notifyListeners();
  }

  private store(n: number, score: Score, value: bigint): void {
    score.point = value;
    this.repository.savePoint(pointKey(n), value).catch(logFailure(this.log, `storing ${pointKey(n)}`));
  }

  private remove(n: number, score: Score): void {
    score.point = 0n;
    this.repository.removePoint(pointKey(n)).catch(logFailure(this.log, `removing ${pointKey(n)}`));
  }
}
