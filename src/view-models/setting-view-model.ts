/*
 * Keeps one settings object in memory in step with the store and tells listeners after each
 * change. Loading copies the stored values in one by one. A save changes memory and starts its
 * write without waiting for it, then notifies, so screens show the new value before it is stored.
 * A failed write is logged and the value in memory stays.
 */
import { colorField, isPlayerNumber, nameField, UserSettings } from "../data-models/user-settings";
import type { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { logFailure } from "../platform/debug-log";
import type { ScreenWakeLock } from "../platform/wake-lock";
import { ChangeNotifier } from "./change-notifier";

/**
 * The const assertion types each element as a literal from 1 to 10 instead of a plain number.
 */
const PLAYERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The user's settings in memory; the only way screens change them. */
export class SettingViewModel extends ChangeNotifier {
  readonly userSettings = new UserSettings();

  constructor(
    readonly repository: SharedPrefsRepository,
    private readonly wakeLock: ScreenWakeLock,
    private readonly log: DebugLog,
  ) {
    super();
  }

  /** Reads every setting one after another, then notifies once. A failing read ends it unnotified. */
  async initSetting(): Promise<void> {
    const settings = this.userSettings;
    const repo = this.repository;
    settings.numberOfPlayers = await repo.fetchNumberOfPlayers();
    // Each read is awaited before the next starts, from player1Name to player10Name. If the fourth
    // fails, the first three names are already replaced in memory.
    for (const n of PLAYERS) settings[nameField(n)] = await repo.fetchPlayerName(`player${n}Name`);
    for (const n of PLAYERS) settings[colorField(n)] = await repo.fetchColor(`player${n}Color`);
    settings.isSleepLock = await repo.fetchSleepSetting();
    // Applied as soon as it is read, so a failure in a later read does not hold it back.
    this.wakeLock.set(settings.isSleepLock);
    settings.isSoundEffectOn = await repo.fetchSoundEffectSetting();
    settings.isShowPlayerName = await repo.fetchShowPlayerSetting();
    settings.longPressSetting = await repo.fetchLongPressOperationSetting();
    settings.pointsPerTap = await repo.fetchPointsPerTap();
    settings.isLowestScoreWins = await repo.fetchLowestScoreWinsSetting();
    settings.isVibrationOn = await repo.fetchVibrationSetting();
    settings.isNegativeScoreAllowed = await repo.fetchNegativeScoreSetting();
    this.notifyListeners();
  }

  /**
   * The returned promise does not wait for the write, so its fulfilment does not mean the count is
   * stored.
   */
  async saveNumberOfPlayers(count: number): Promise<void> {
    this.userSettings.numberOfPlayers = count;
    this.started(this.repository.saveNumberOfPlayers(count), "storing numberOfPlayers");
    this.notifyListeners();
  }

  /** Stores `value` under `key`, then inverts the switch in memory (the switch passes its new value). */
  updateSwitch(key: string, value: boolean): void {
    this.started(this.repository.updateSwitch(key, value), `storing ${key}`);
    this.userSettings.updateToggle(key);
    this.notifyListeners();
  }

  savePlayerName(playerNumber: number, name: string): void {
    if (isPlayerNumber(playerNumber)) this.userSettings[nameField(playerNumber)] = name;
    this.started(this.repository.savePlayerName(playerNumber, name), `storing player${playerNumber}Name`);
    this.notifyListeners();
  }

  playerColor(playerNumber: number, color: number): void {
    // The unsigned shift maps a negative 32-bit colour to its unsigned value: -16777216 becomes
    // 4278190080. The repository gets the number as passed.
    if (isPlayerNumber(playerNumber)) this.userSettings[colorField(playerNumber)] = color >>> 0;
    this.started(this.repository.savePlayerColor(playerNumber, color), `storing player${playerNumber}Color`);
    this.notifyListeners();
  }

  saveLongPressSetting(code: number): void {
    this.userSettings.longPressSetting = code;
    this.started(this.repository.saveLongPressSetting(code), "storing saveLongPressSetting");
    this.notifyListeners();
  }

  savePointsPerTap(step: number): void {
    this.userSettings.pointsPerTap = step;
    this.started(this.repository.savePointsPerTap(step), "storing pointsPerTap");
    this.notifyListeners();
  }

  private started(write: Promise<void>, what: string): void {
    // Handling the rejection here keeps it from surfacing as unhandled, since callers never
    // receive this promise.
    write.catch(logFailure(this.log, what));
  }
}
