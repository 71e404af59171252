import { Score } from "../data-models/score";
import type { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { logFailure } from "../platform/debug-log";
import { INT64_MAX, INT64_MIN } from "../platform/key-value-store";
import { ChangeNotifier } from "./change-notifier";
import type { HistoryBook } from "./score-history";

/** How many changes the history keeps, on each of its two sides. */
export const SCORE_HISTORY_LIMIT = 500;

const pointKey = (n: number) => `player${n}Point`;

/**
 * `point` + `amount` within `floor` (when taking away) and the 64-bit maximum: a score at either
 * end stays there rather than wrapping round.
 */
function added(point: bigint, amount: bigint, floor = 0n): bigint {
  const sum = point + amount;
  if (amount < 0n && sum < floor) return floor;
  if (sum > INT64_MAX) return INT64_MAX;
  return sum;
}

/** Where a subtraction stops: 0, or the 64-bit minimum where scores below zero are allowed. */
const floorOf = (belowZero: boolean) => (belowZero ? INT64_MIN : 0n);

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

/** A change, with its id and time (ms since 1970), and the scores it changed (and only those), in player order. */
export interface ScoreChange {
  readonly id: string;
  readonly at: number;
  readonly kind: ScoreChangeKind;
  readonly points: readonly PointChange[];
}

/**
 * The ten players' scores in memory: the only writer of scores. It also keeps the last changes,
 * stored with the scores they explain, so that they can be taken back and made again after a
 * restart too, and joins what other windows store of them.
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
  private latest: ScoreChange | undefined;
  /** The history, once its code has come (it is fetched at its first need, see `loadHistory`). */
  private book: HistoryBook | undefined;
  private bookLoad: Promise<HistoryBook> | undefined;
  /** Changes made here that the history has not taken in yet; it takes them whenever it is used. */
  readonly unrecorded: ScoreChange[] = [];
  /** The stored history's text as last read, until the history takes it. */
  storedText: string | undefined;

  constructor(
    readonly repository: SharedPrefsRepository,
    private readonly log: DebugLog,
    private readonly clock: () => number = Date.now,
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

  /**
   * Reloads all ten scores one after another, then notifies once. A failing read ends it unnotified.
   * The stored history is read after, and joined in a task of its own: the board does not wait for it.
   */
  async initScore(): Promise<void> {
    for (const [index, score] of this.scores.entries()) {
      score.point = await this.repository.fetchPlayerPoint(pointKey(index + 1));
    }
    this.notifyListeners();
    this.repository.fetchScoreHistory().then(
      (text) => {
        this.storedText = text;
        this.book?.readLater();
      },
      logFailure(this.log, "reading the score history"),
    );
  }

  /** Fetches the history's code, once; the stored history is joined to this run's changes. */
  loadHistory(): Promise<HistoryBook> {
    this.bookLoad ??= import("./score-history").then(
      ({ HistoryBook }) =>
        (this.book = new HistoryBook(
          this,
          this.clock,
          { store: () => this.saveHistory(), changed: () => this.notifyListeners() },
          this.log,
        )),
      (error: unknown) => {
        this.bookLoad = undefined;
        throw error;
      },
    );
    return this.bookLoad;
  }

  private saveHistory(): void {
    this.repository
      .saveScoreHistory(() => {
        // Asked as the batch goes out: the changes made so far are those its scores show.
        const count = this.unrecorded.length;
        // Once the history's code is here, its text is made at once: no promises per batch.
        if (this.book) return this.book.text(count);
        return this.loadHistory().then((book) => book.text(count));
      })
      .catch(logFailure(this.log, "storing the score history"));
  }

  /** Adds `step` (one tap's worth) to player `n`'s score. */
  addPoint(n: number, step = 1n): void {
    const score = this.scoreOf(n);
    if (score && score.point < INT64_MAX) this.change("add", n, score, added(score.point, step));
    this.notifyListeners();
  }

  /**
   * Takes `step` from player `n`'s score, stopping at 0 (a score of 0 or less stays as it is), or
   * with `belowZero` at the 64-bit minimum.
   */
  subtractPoint(n: number, step = 1n, belowZero = false): void {
    const score = this.scoreOf(n);
    const floor = floorOf(belowZero);
    if (score && score.point > floor) this.change("subtract", n, score, added(score.point, -step, floor));
    this.notifyListeners();
  }

  /**
   * Adds `amount` to player `n`'s score, or with a negative amount takes it away, stopping where
   * `subtractPoint` stops.
   */
  adjustScore(n: number, amount: bigint, belowZero = false): void {
    const score = this.scoreOf(n);
    const floor = floorOf(belowZero);
    if (score && !(amount < 0n && score.point <= floor))
      this.change("adjust", n, score, added(score.point, amount, floor));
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
    this.repository.resetScore().catch(logFailure(this.log, "resetting the stored scores"));
    this.record("reset", points);
    this.notifyListeners();
  }

  /**
   * Puts back what the newest change replaced, stored and notified like any change, for each score
   * that still holds what the change left (another window's later change is not overwritten). Given
   * a change, takes back that one only, when it is still the newest. Returns the change taken back.
   */
  undo(change?: ScoreChange): ScoreChange | undefined {
    return this.step(this.book?.undo(change?.id), "before");
  }

  /**
   * Makes the change that undo took back last once more, where the scores are as it left them.
   * Returns it. Both find nothing before the history's code has come (see `loadHistory`).
   */
  redo(): ScoreChange | undefined {
    return this.step(this.book?.redo(), "after");
  }

  private step(change: ScoreChange | undefined, side: "before" | "after"): ScoreChange | undefined {
    if (change) this.apply(change, side);
    return change;
  }

  private change(kind: ScoreChangeKind, n: number, score: Score, value: bigint): void {
    const before = score.point;
    this.store(n, score, value);
    if (value !== before) this.record(kind, [{ playerNumber: n, before, after: value }]);
  }

  /** Keeps a change that changed something, stored in the same batch as the scores it explains. */
  private record(kind: ScoreChangeKind, points: readonly PointChange[]): void {
    if (points.length === 0) return;
    // Later than the change before it, so that the time alone keeps them in order.
    const at = Math.max(this.clock(), (this.latest?.at ?? 0) + 1);
    // An id of its own: its time and a random part.
    const change: ScoreChange = {
      id: `${at.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      at,
      kind,
      points,
    };
    this.latest = change;
    // Bounded even where the history's code cannot be fetched.
    if (this.unrecorded.push(change) > SCORE_HISTORY_LIMIT) this.unrecorded.shift();
    this.saveHistory();
  }

  /** Sets the scores `change` touched to one side of it, where they still hold the other side. */
  private apply(change: ScoreChange, side: "before" | "after"): void {
    const other = side === "before" ? "after" : "before";
    for (const point of change.points) {
      const score = this.scoreOf(point.playerNumber);
      if (!score || score.point !== point[other]) continue;
      // A reset made again removes what it removed the first time.
      if (change.kind === "reset" && side === "after") this.remove(point.playerNumber, score);
      else this.store(point.playerNumber, score, point[side]);
    }
    this.saveHistory();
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
