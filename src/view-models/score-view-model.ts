import type { GameSheet, KeptGame } from "../data-models/kept-game";
import { Score } from "../data-models/score";
import {
  type HistoryEntry,
  type PointChange,
  SCORE_HISTORY_LIMIT,
  type ScoreChange,
  type ScoreChangeKind,
  startOf,
} from "../data-models/score-change";
import type { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { logFailure } from "../platform/debug-log";
import { INT64_MAX, INT64_MIN } from "../platform/key-value-store";
import { ChangeNotifier } from "./change-notifier";
import type { HistoryBook } from "./score-history";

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

type Step = "undo" | "redo";

/** The change an undo or redo took back or made again: at once, or once the history is read. */
export type StepResult = ScoreChange | Promise<ScoreChange | undefined> | undefined;

/**
 * The ten players' scores in memory: the only writer of scores. It also keeps the last changes,
 * each stored as a record of its own in the batch of the scores it explains, so that they can be
 * taken back and made again after a restart too; the history itself (the stored records and what
 * other windows store) is read after the board, by the history's own code.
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
  /** The highest place in the history's order that this window has made or read. */
  private top = 0;
  /**
   * Until the history is read: this run's changes, what can be taken back (newest last) and made
   * again (the one undone last, last), so that an undo or redo of them acts at once.
   */
  private ownDone: HistoryEntry[] = [];
  private ownUndone: HistoryEntry[] = [];
  /** Games kept here before the history was read: their start is found in it. */
  private ownGames: KeptGame[] = [];
  /** The place of the newest change made here before the history was read. */
  private ownNewest: number | undefined;
  /** The history, once read. */
  private book: HistoryBook | undefined;
  private bookLoad: Promise<HistoryBook> | undefined;
  /** Undo and redo asked for before the history was read: each acts once, when it has been. */
  private waiting: (() => void)[] = [];
  private hearsReplaced: (() => void) | undefined;
  /** Bumps when everything stored was replaced: a history read before is not the one. */
  private generation = 0;
  /** Changes made while the store reads again what others stored: made on what that brings. */
  private held: (() => void)[] | undefined;

  constructor(
    readonly repository: SharedPrefsRepository,
    readonly log: DebugLog,
    readonly clock: () => number = Date.now,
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
    // Heard from the first load on: a restore replaces what this run did too.
    this.hearsReplaced ??= this.repository.onReplaced(() => this.replaced());
    await this.readScores();
    this.notifyListeners();
    this.saw(await this.repository.fetchHistoryPlace());
  }

  private async readScores(): Promise<void> {
    for (const [index, score] of this.scores.entries()) {
      score.point = await this.repository.fetchPlayerPoint(pointKey(index + 1));
    }
  }

  // What the history's own code asks of its holder (see `BookHost` there).

  /** A place above every place made or read here, for a change or a move. */
  place(): number {
    return ++this.top;
  }

  /** A place read from the store or another window. */
  saw(place: number): void {
    if (place > this.top) this.top = place;
  }

  /** Stores an entry's record, in the batch of the scores changed in the same task, with the highest place given. */
  save(entry: HistoryEntry): void {
    this.repository
      .saveChangeRecord(entry, this.top)
      .catch(logFailure(this.log, "storing the score history"));
  }

  /** Another window's changes joined the history. */
  changed(): void {
    this.notifyListeners();
  }

  /**
   * Everything stored was replaced (a backup restored, here or in another window): the history is
   * read anew, and nothing of this run's is taken back or made again any more.
   */
  private replaced(): void {
    this.book = undefined;
    this.bookLoad = undefined;
    this.generation++;
    this.ownDone = [];
    this.ownUndone = [];
    this.ownGames = [];
    this.ownNewest = undefined;
    this.latest = undefined;
    this.notifyListeners();
  }

  /** This run's changes made before the history was read, handed over to it once: it holds them from then on. */
  private handOver(): { own: HistoryEntry[]; newest: number | undefined; games: KeptGame[] } {
    const own = [...this.ownDone, ...this.ownUndone];
    const games = this.ownGames;
    this.ownDone = [];
    this.ownUndone = [];
    this.ownGames = [];
    return { own, newest: this.ownNewest, games };
  }

  /**
   * The history, read once, a slice per task (its code is fetched first): the stored records, the
   * changes made here meanwhile and what other windows store. Undo and redo asked for meanwhile act
   * once it is read.
   */
  history(): Promise<HistoryBook> {
    const generation = this.generation;
    this.bookLoad ??= import("./score-history")
      .then((m) => m.openHistory(this))
      .then((book) => {
        // Read while everything was replaced: the history read since is the one.
        if (generation !== this.generation) return this.history();
        book.adopt(this.handOver());
        this.book = book;
        for (const step of this.waiting.splice(0)) step();
        return book;
      })
      .catch((error: unknown) => {
        this.bookLoad = undefined;
        throw error;
      });
    return this.bookLoad;
  }

  /** The history, if it has been read. */
  get loadedHistory(): HistoryBook | undefined {
    return this.book;
  }

  /** Starts reading the history, if that has not begun. */
  readHistory(): void {
    this.history().catch(logFailure(this.log, "reading the score history"));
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
    if (score && score.point > floor)
      this.change("subtract", n, score, added(score.point, -step, floor), floor);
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
      this.change("adjust", n, score, added(score.point, amount, floor), floor);
    this.notifyListeners();
  }

  updateScore(n: number, value: bigint): void {
    const score = this.scoreOf(n);
    if (score)
      this.change("type", n, score, value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value);
    this.notifyListeners();
  }

  /**
   * Zeroes all ten scores and starts removing them from the store; does not wait for the removal.
   * Given the board's `sheet`, a game in which any of its players scored is kept as finished.
   */
  async resetScore(sheet?: GameSheet): Promise<void> {
    const held = this.heldBack(() => this.resetScore(sheet));
    const points: PointChange[] = [];
    const scores = this.scores.map((score) => score.point);
    for (const [index, score] of this.scores.entries()) {
      if (score.point !== 0n) points.push({ playerNumber: index + 1, before: score.point, after: 0n });
      score.point = 0n;
    }
    if (!held) {
      this.repository.resetScore().catch(logFailure(this.log, "resetting the stored scores"));
      // When the game began is found before its reset joins the history.
      const start = this.book ? this.book.gameStart() : startOf(this.ownDone);
      const change = this.record("reset", points);
      if (change && sheet?.players.some((_, i) => scores[i] !== 0n)) {
        const game: KeptGame = {
          id: change.id,
          start: start ?? change.at,
          end: change.at,
          lowestWins: sheet.lowestWins,
          players: sheet.players.map((player, i) => ({ ...player, score: scores[i] ?? 0n })),
        };
        this.repository.saveGame(game).catch(logFailure(this.log, "keeping the finished game"));
        // Its start is found in the history once that is read.
        if (start === undefined) this.ownGames.push(game);
      }
    }
    this.notifyListeners();
  }

  /**
   * Puts back what the newest change replaced, stored and notified like any change, for each score
   * that still holds what the change left (another window's later change is not overwritten). Given
   * a change, takes back that one only, when it is still the newest. Returns the change taken back:
   * at once for a change made in this run or once the history is read, else once it has been.
   */
  undo(change?: Pick<ScoreChange, "id">): StepResult {
    return this.step("undo", change?.id);
  }

  /** Makes the change that undo took back last once more, where the scores are as it left them. */
  redo(): StepResult {
    return this.step("redo");
  }

  private step(step: Step, id?: string): StepResult {
    if (this.heldBack(() => this.step(step, id))) return undefined;
    if (this.book) {
      const change = step === "undo" ? this.book.undo(id) : this.book.redo();
      if (change) this.apply(change, step === "undo" ? "before" : "after");
      return change;
    }
    const [from, to] = step === "undo" ? [this.ownDone, this.ownUndone] : [this.ownUndone, this.ownDone];
    const entry = from.at(-1);
    if (entry && (id === undefined || id === entry.change.id)) {
      from.pop();
      const moved: HistoryEntry = {
        change: entry.change,
        side: step === "undo" ? "undone" : "done",
        stamp: this.clock(),
        place: this.place(),
      };
      to.push(moved);
      this.save(moved);
      this.apply(entry.change, step === "undo" ? "before" : "after");
      return entry.change;
    }
    // A change given that is not the newest of this run is not taken back.
    if (entry) return undefined;
    // Older changes are known once the history is read: the step waits for that, once.
    return new Promise((resolve) => {
      this.waiting.push(() => resolve(this.step(step, id) as ScoreChange | undefined));
      this.readHistory();
    });
  }

  /** Sets a score changed by `kind`; a subtraction's result was kept at `floor` or above. */
  private change(kind: ScoreChangeKind, n: number, score: Score, value: bigint, floor = 0n): void {
    const before = score.point;
    // Made again on the reloaded score: the same amount, or the same typed score.
    const again = () => {
      this.change(kind, n, score, kind === "type" ? value : added(score.point, value - before, floor), floor);
      this.notifyListeners();
    };
    if (this.heldBack(again)) {
      score.point = value;
      return;
    }
    this.store(n, score, value);
    if (value !== before) this.record(kind, [{ playerNumber: n, before, after: value }]);
  }

  /**
   * While the store reads again what other windows stored (the page is shown again), a change waits
   * for the values that brings and is then made on them, so that a newer score from another window
   * is never overwritten; the caller shows it at once meanwhile. Whether `make` was held back.
   */
  private heldBack(make: () => void): boolean {
    const reload = this.repository.reloading();
    if (!reload) return false;
    if (!this.held) {
      const held: (() => void)[] = [];
      this.held = held;
      const replay = async () => {
        await this.readScores();
        this.held = undefined;
        for (const run of held) run();
        this.notifyListeners();
      };
      reload.then(replay, replay).catch(logFailure(this.log, "making the changes made during a reload"));
    }
    this.held.push(make);
    return true;
  }

  /** Keeps a change that changed something, its record stored in the same batch as the scores it explains. */
  private record(kind: ScoreChangeKind, points: readonly PointChange[]): ScoreChange | undefined {
    if (points.length === 0) return undefined;
    const at = this.clock();
    // An id of its own: its time and a random part.
    const change: ScoreChange = {
      id: `${at.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      at,
      kind,
      points,
    };
    this.latest = change;
    if (this.book) {
      this.book.made(change);
      return change;
    }
    // Before the history is read the record goes out alone: the limit and the redo side are seen to once it is.
    const entry: HistoryEntry = { change, side: "done", stamp: at, place: this.place() };
    this.ownNewest = entry.place;
    this.ownUndone = [];
    if (this.ownDone.push(entry) > SCORE_HISTORY_LIMIT) this.ownDone.shift();
    this.save(entry);
    this.readHistory();
    return change;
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
