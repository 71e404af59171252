import { type KeptGame, keptGameRecord } from "../../data-models/kept-game";
import { changeRecord, type HistoryEntry } from "../../data-models/score-change";
import { POINTS_PER_TAP_CHOICES } from "../../data-models/user-settings";
import type { KeyValueStore, StoreEvents } from "../../platform/key-value-store";

/** Colours that the store returns for a colour key that was never written. */
export const DEFAULT_PLAYER_COLORS: Readonly<Record<string, number>> = {
  player1Color: 0xfff16424,
  player2Color: 0xff8bc542,
  player3Color: 0xff02adec,
  player4Color: 0xffffa726,
  player5Color: 0xfff06292,
  player6Color: 0xff8d6e63,
  player7Color: 0xffba68c8,
  player8Color: 0xff5c6bc0,
  player9Color: 0xdd000000,
  player10Color: 0xff4db6ac,
};
export const FALLBACK_COLOR = 0xffe57373;
export const NO_NAME = "No Name";

const PLAYERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
const POINT_KEYS = PLAYERS.map((n) => `player${n}Point`);
const NAME_KEYS = PLAYERS.map((n) => `player${n}Name`);
const COLOR_KEYS = PLAYERS.map((n) => `player${n}Color`);

// The only module that knows the stored keys, their types and their defaults.
const NUMBER_OF_PLAYERS = "numberOfPlayers";
const SLEEP_LOCK = "isSleepLock";
const SOUND_EFFECT = "isSoundEffectOn";
const SHOW_PLAYER_NAME = "isShowPlayerName";
const LONG_PRESS = "saveLongPressSetting";
const POINTS_PER_TAP = "pointsPerTap";
const LOWEST_SCORE_WINS = "isLowestScoreWins";
const VIBRATION = "isVibrationOn";
const NEGATIVE_SCORES = "isNegativeScoreAllowed";
/** The history's old form, one text: read once to be moved into records, then removed. */
export const SCORE_HISTORY = "scoreHistory";
/** The records of the history's changes, one per change (see history-records.ts). */
export const HISTORY = "history";
/** The records of the finished games kept, one per game (see game-records.ts). */
export const GAMES = "games";
/** The highest place in the history's order given so far, so that a change made before the history is read sorts above it. */
export const HISTORY_PLACE = "historyPlace";

/** Number-valued settings fit a JS number; a stored value beyond that range reads as absent. */
function toSmallInt(value: bigint | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** What the repository hears of the store beyond its values, where the store tells it. */
export type RecordEvents = Partial<Pick<StoreEvents, "onRecordsElsewhere" | "reloading">>;

/** Stored scores, names, colours, settings and the history's records; every operation completes asynchronously. */
export class SharedPrefsRepository {
  constructor(readonly store: KeyValueStore & RecordEvents) {}

  savePoint(key: string, value: bigint): Promise<void> {
    return this.store.setInt(key, value);
  }

  async fetchPlayerPoint(key: string): Promise<bigint> {
    return (await this.store.getInt(key)) ?? 0n;
  }

  /** Removes one stored score, so that it reads as 0 again. */
  removePoint(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /**
   * Removes the ten stored scores; names, colours and settings stay. All ten are requested at once,
   * so the store writes them together, and a score saved after the reset replaces its removal.
   */
  async resetScore(): Promise<void> {
    await Promise.all(POINT_KEYS.map((key) => this.store.remove(key)));
  }

  async fetchHistoryPlace(): Promise<number> {
    return toSmallInt(await this.store.getInt(HISTORY_PLACE)) ?? 0;
  }

  /** Stores `entry` as its record, in the batch of the scores written in the same task, and `top`, the highest place given. */
  saveChangeRecord(entry: HistoryEntry, top: number): Promise<unknown> {
    return Promise.all([
      this.store.putRecord(HISTORY, entry.change.id, changeRecord(entry)),
      this.store.setInt(HISTORY_PLACE, BigInt(top)),
    ]);
  }

  /** Stores a finished game as its record, in the batch of the reset that ended it. */
  saveGame(game: KeptGame): Promise<void> {
    return this.store.putRecord(GAMES, game.id, keptGameRecord(game));
  }

  /** Calls `listener` when everything stored was replaced (a backup restored, here or in another window). */
  onReplaced(listener: () => void): () => void {
    return this.store.onRecordsElsewhere?.((news) => news === "replaced" && listener()) ?? (() => undefined);
  }

  /** While the store reads again what other windows stored, the promise of its end. */
  reloading(): Promise<void> | undefined {
    return this.store.reloading?.();
  }

  async fetchColor(key: string): Promise<number> {
    const match = COLOR_KEYS.find((k) => k === key);
    if (match === undefined) return FALLBACK_COLOR;
    const stored = await this.store.getInt(match);
    if (stored === undefined) return DEFAULT_PLAYER_COLORS[match] ?? FALLBACK_COLOR;
    return Number(BigInt.asUintN(32, stored));
  }

  async savePlayerColor(playerNumber: number, color: number): Promise<void> {
    const key = COLOR_KEYS[playerNumber - 1];
    if (key === undefined) return;
    await this.store.setInt(key, BigInt(color >>> 0));
  }

  async fetchPlayerName(key: string): Promise<string> {
    const index = NAME_KEYS.indexOf(key);
    const match = NAME_KEYS[index];
    if (match === undefined) return NO_NAME;
    return (await this.store.getString(match)) ?? `Player${index + 1}`;
  }

  async savePlayerName(playerNumber: number, name: string): Promise<void> {
    const key = NAME_KEYS[playerNumber - 1];
    if (key === undefined) return;
    await this.store.setString(key, name);
  }

  async fetchNumberOfPlayers(): Promise<number> {
    return toSmallInt(await this.store.getInt(NUMBER_OF_PLAYERS)) ?? 4;
  }

  async saveNumberOfPlayers(count: number): Promise<void> {
    await this.store.setInt(NUMBER_OF_PLAYERS, BigInt(Math.trunc(count)));
  }

  async fetchSleepSetting(): Promise<boolean> {
    return (await this.store.getBool(SLEEP_LOCK)) ?? false;
  }

  async fetchSoundEffectSetting(): Promise<boolean> {
    return (await this.store.getBool(SOUND_EFFECT)) ?? false;
  }

  async fetchShowPlayerSetting(): Promise<boolean> {
    return (await this.store.getBool(SHOW_PLAYER_NAME)) ?? true;
  }

  async fetchVibrationSetting(): Promise<boolean> {
    return (await this.store.getBool(VIBRATION)) ?? false;
  }

  updateSwitch(key: string, value: boolean): Promise<void> {
    return this.store.setBool(key, value);
  }

  async fetchLongPressOperationSetting(): Promise<number> {
    return toSmallInt(await this.store.getInt(LONG_PRESS)) ?? 0;
  }

  async saveLongPressSetting(code: number): Promise<void> {
    await this.store.setInt(LONG_PRESS, BigInt(Math.trunc(code)));
  }

  /** One of the offered steps; anything else stored reads as 1. */
  async fetchPointsPerTap(): Promise<number> {
    const stored = toSmallInt(await this.store.getInt(POINTS_PER_TAP));
    return stored !== undefined && POINTS_PER_TAP_CHOICES.includes(stored) ? stored : 1;
  }

  async savePointsPerTap(step: number): Promise<void> {
    await this.store.setInt(POINTS_PER_TAP, BigInt(Math.trunc(step)));
  }

  async fetchLowestScoreWinsSetting(): Promise<boolean> {
    return (await this.store.getBool(LOWEST_SCORE_WINS)) ?? false;
  }

  async fetchNegativeScoreSetting(): Promise<boolean> {
    return (await this.store.getBool(NEGATIVE_SCORES)) ?? false;
  }
}
