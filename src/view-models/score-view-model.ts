import { Score } from "../data-models/score";
import type { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { logFailure } from "../platform/debug-log";
import { INT64_MAX, INT64_MIN } from "../platform/key-value-store";
import { ChangeNotifier } from "./change-notifier";

const pointKey = (n: number) => `player${n}Point`;

/** The ten players' scores in memory: the only writer of scores. */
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

  /** Reloads all ten scores one after another, then notifies once. A failing read ends it unnotified. */
  async initScore(): Promise<void> {
    for (const [index, score] of this.scores.entries()) {
      score.point = await this.repository.fetchPlayerPoint(pointKey(index + 1));
    }
    this.notifyListeners();
  }

  addPoint(n: number): void {
    const score = this.scoreOf(n);
    // A 64-bit score at its maximum stays there rather than wrapping round to the minimum.
    if (score && score.point < INT64_MAX) this.store(n, score, score.point + 1n);
    this.notifyListeners();
  }

  subtractPoint(n: number): void {
    const score = this.scoreOf(n);
    if (score && score.point > 0n) this.store(n, score, score.point - 1n);
    this.notifyListeners();
  }

  updateScore(n: number, value: bigint): void {
    const score = this.scoreOf(n);
    if (score) this.store(n, score, value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value);
    this.notifyListeners();
  }

  /** Zeroes all ten scores and starts removing them from the store; does not wait for the removal. */
  async resetScore(): Promise<void> {
    for (const score of this.scores) score.point = 0n;
    this.repository.resetScore().catch(logFailure(this.log, "resetting the stored scores"));
    this.notifyListeners();
  }

  private store(n: number, score: Score, value: bigint): void {
    score.point = value;
    this.repository.savePoint(pointKey(n), value).catch(logFailure(this.log, `storing ${pointKey(n)}`));
  }
}
