import { KEPT_GAMES_LIMIT, type KeptGame, keptGameRecord } from "../../data-models/kept-game";
import { changeRecord, type HistoryEntry, SCORE_HISTORY_LIMIT } from "../../data-models/score-change";
import { PLAYER_NUMBERS } from "../../data-models/user-settings";
import {
  INT64_MAX,
  INT64_MIN,
  type KeyValueStore,
  type RecordSlice,
  type RecordWrite,
  type StoredValue,
} from "../../platform/key-value-store";
import { readGame } from "../../view-models/past-games";
import { readRecord } from "../../view-models/score-history";
import { GAMES, HISTORY, HISTORY_PLACE } from "../repositories/shared-prefs-repository";

// A backup file: every setting, the players, the scores, the history's changes and the games kept,
// as one JSON text. A file is outside input: it is checked whole before anything changes, and
// nothing in it is ever used as markup.

export const BACKUP_FORMAT = "korvanta-backup";
export const BACKUP_VERSION = 1;
/** The largest file read: well above what the store can hold. */
export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;

/** What each stored key of the settings, the players and the scores holds. */
type Kind = "bool" | "int" | "count" | "color" | "text";

const KINDS = new Map<string, Kind>([
  ["numberOfPlayers", "count"],
  ["isSleepLock", "bool"],
  ["isSoundEffectOn", "bool"],
  ["isShowPlayerName", "bool"],
  ["isLowestScoreWins", "bool"],
  ["isVibrationOn", "bool"],
  ["isNegativeScoreAllowed", "bool"],
  ["saveLongPressSetting", "int"],
  ["pointsPerTap", "int"],
  ...PLAYER_NUMBERS.flatMap((n): [string, Kind][] => [
    [`player${n}Name`, "text"],
    [`player${n}Color`, "color"],
    [`player${n}Point`, "int"],
  ]),
]);

/** A backup as read from a file and checked whole. */
export interface Backup {
  readonly made: Date;
  readonly values: ReadonlyMap<string, StoredValue>;
  readonly history: readonly HistoryEntry[];
  readonly games: readonly KeptGame[];
}

/** Why a file is refused: it is no backup of ours (or a broken one), or one of a newer version. */
export type Refusal = "not-backup" | "newer";

const DECIMAL = /^-?\d{1,19}$/;

/** A stored value as the file writes it: 64-bit integers as decimal text, which JSON numbers cannot hold. */
function written(kind: Kind, value: unknown): unknown {
  if (kind === "bool") return typeof value === "boolean" ? value : undefined;
  if (kind === "text") return typeof value === "string" ? value : undefined;
  return typeof value === "bigint" ? value.toString() : undefined;
}

/** A value of the file read back as the store keeps it; undefined for one the store would not keep as written. */
function readValue(kind: Kind, value: unknown): StoredValue | undefined {
  if (kind === "bool") return typeof value === "boolean" ? value : undefined;
  if (kind === "text") return typeof value === "string" ? value : undefined;
  if (typeof value !== "string" || !DECIMAL.test(value)) return undefined;
  const int = BigInt(value);
  if (int < INT64_MIN || int > INT64_MAX) return undefined;
  if (kind === "count" && (int < 1n || int > 10n)) return undefined;
  if (kind === "color" && (int < 0n || int > 0xffffffffn)) return undefined;
  return int;
}

async function readAll(store: KeyValueStore, collection: string): Promise<RecordSlice> {
  const read = new Map<string, unknown>();
  await store.readRecords(collection, (slice) => {
    for (const [id, value] of slice) {
      if (value === undefined) read.delete(id);
      else read.set(id, value);
    }
  });
  return [...read];
}

/** The backup of everything `store` holds now, as the file's text. */
export async function makeBackup(store: KeyValueStore, made: Date): Promise<string> {
  const values: Record<string, unknown> = {};
  for (const [key, kind] of KINDS) {
    const stored =
      kind === "bool"
        ? await store.getBool(key)
        : kind === "text"
          ? await store.getString(key)
          : await store.getInt(key);
    const value = written(kind, stored);
    if (value !== undefined) values[key] = value;
  }
  const history = (await readAll(store, HISTORY)).flatMap(([id, value]) => {
    const read = readRecord(id, value);
    return read && "change" in read ? [changeRecord(read)] : [];
  });
  const games = (await readAll(store, GAMES)).flatMap(([id, value]) => {
    const game = readGame(id, value);
    return game ? [keptGameRecord(game)] : [];
  });
  return JSON.stringify(
    { format: BACKUP_FORMAT, version: BACKUP_VERSION, made: made.toISOString(), values, history, games },
    null,
    1,
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Reads a file's text and checks all of it; anything that fails a check refuses the file whole. */
export function parseBackup(text: string): { backup: Backup } | { refused: Refusal } {
  const refused = (why: Refusal = "not-backup") => ({ refused: why });
  if (text.length > BACKUP_MAX_BYTES) return refused();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return refused();
  }
  if (!isRecord(data) || data.format !== BACKUP_FORMAT) return refused();
  const { version } = data;
  if (Number.isSafeInteger(version) && (version as number) > BACKUP_VERSION) return refused("newer");
  if (version !== BACKUP_VERSION) return refused();
  const made = typeof data.made === "string" ? new Date(data.made) : undefined;
  if (!made || Number.isNaN(made.getTime())) return refused();

  if (!isRecord(data.values)) return refused();
  const values = new Map<string, StoredValue>();
  for (const [key, value] of Object.entries(data.values)) {
    const kind = KINDS.get(key);
    const read = kind === undefined ? undefined : readValue(kind, value);
    if (read === undefined) return refused();
    values.set(key, read);
  }

  const { history, games } = data;
  if (!Array.isArray(history) || !Array.isArray(games)) return refused();
  if (history.length > 2 * SCORE_HISTORY_LIMIT || games.length > KEPT_GAMES_LIMIT) return refused();
  const entries: HistoryEntry[] = [];
  const ids = new Set<string>();
  for (const record of history) {
    const id = isRecord(record) ? record.id : undefined;
    const read = typeof id === "string" ? readRecord(id, record) : undefined;
    if (!read || !("change" in read) || ids.has(read.change.id)) return refused();
    ids.add(read.change.id);
    entries.push(read);
  }
  for (const side of ["done", "undone"] as const)
    if (entries.filter((entry) => entry.side === side).length > SCORE_HISTORY_LIMIT) return refused();
  const kept: KeptGame[] = [];
  const gameIds = new Set<string>();
  for (const record of games) {
    const id = isRecord(record) ? record.id : undefined;
    const game = typeof id === "string" ? readGame(id, record) : undefined;
    if (!game || gameIds.has(game.id)) return refused();
    gameIds.add(game.id);
    kept.push(game);
  }
  return { backup: { made, values, history: entries, games: kept } };
}

/** Reads a chosen file whole and checks it; one over the size limit is refused without being read. */
export async function readBackupFile(file: Blob): Promise<ReturnType<typeof parseBackup>> {
  if (file.size > BACKUP_MAX_BYTES) return { refused: "not-backup" };
  return parseBackup(await file.text());
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The file's name, by the local date it was made on: korvanta-backup-2027-01-03.json. */
export function backupFileName(made: Date): string {
  const day = `${made.getFullYear()}-${twoDigits(made.getMonth() + 1)}-${twoDigits(made.getDate())}`;
  return `korvanta-backup-${day}.json`;
}

/**
 * Replaces everything stored with the backup, in one transaction where the store can: values not in
 * it are gone, and so is every change and game that it does not hold. Every window is told.
 */
export function restoreBackup(store: KeyValueStore, { values, history, games }: Backup): Promise<void> {
  // The place the history's order is at: a change made after the restore goes above the backup's.
  const restored = new Map<string, StoredValue>(values);
  restored.set(HISTORY_PLACE, BigInt(Math.max(0, ...history.map((entry) => entry.place))));
  const records: RecordWrite[] = [
    ...history.map((entry) => ({ collection: HISTORY, id: entry.change.id, value: changeRecord(entry) })),
    ...games.map((game) => ({ collection: GAMES, id: game.id, value: keptGameRecord(game) })),
  ];
  return store.replaceAll(restored, records);
}
