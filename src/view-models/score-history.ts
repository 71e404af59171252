import type { KeptGame } from "../data-models/kept-game";
import {
  changeRecord as changeRecordOf,
  type HistoryEntry,
  type PointChange,
  SCORE_HISTORY_LIMIT,
  type ScoreChange,
  type ScoreChangeKind,
  startOf,
} from "../data-models/score-change";
import { GameRecords } from "../models/repositories/game-records";
import { HistoryRecords } from "../models/repositories/history-records";
import type { SharedPrefsRepository } from "../models/repositories/shared-prefs-repository";
import type { DebugLog } from "../platform/debug-log";
import { logFailure } from "../platform/debug-log";
import { INT64_MAX, INT64_MIN, type RecordSlice } from "../platform/key-value-store";
import { warmUpTimeFormat } from "../platform/time-format-warm-up";

// Read and written only once the history is read (after the board) or first used: this module
// is fetched then, and the board never waits for it.

/**
 * How many marks of removed changes are kept. A mark stops another window's copy of a change from
 * bringing it back; the oldest marks go, as the changes they stand for are long gone everywhere.
 */
export const MARK_LIMIT = SCORE_HISTORY_LIMIT;

const KINDS: readonly ScoreChangeKind[] = ["add", "subtract", "type", "reset", "adjust"];

const DECIMAL = /^-?\d{1,19}$/;

function readScore(value: unknown): bigint | undefined {
  if (typeof value !== "string" || !DECIMAL.test(value)) return undefined;
  const score = BigInt(value);
  return score >= INT64_MIN && score <= INT64_MAX ? score : undefined;
}

function readPoint(value: unknown): PointChange | undefined {
  if (!Array.isArray(value) || value.length !== 3) return undefined;
  const [playerNumber, before, after] = value as unknown[];
  if (!Number.isInteger(playerNumber) || (playerNumber as number) < 1 || (playerNumber as number) > 10)
    return undefined;
  const from = readScore(before);
  const to = readScore(after);
  if (from === undefined || to === undefined) return undefined;
  return { playerNumber: playerNumber as number, before: from, after: to };
}

const isTime = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The time an id begins with (base 36, before its dash), which the old stored text left out. */
function idTime(id: string): number | undefined {
  const dash = id.indexOf("-");
  if (dash < 1 || dash > 11) return undefined;
  const time = Number.parseInt(id.slice(0, dash), 36);
  return Number.isSafeInteger(time) && time.toString(36) === id.slice(0, dash) ? time : undefined;
}

const isId = (id: unknown): id is string => typeof id === "string" && id.length > 0 && id.length <= 64;

/** A change as a record or the old text gives it; undefined for anything that cannot be read. */
function readChange(value: Record<string, unknown>): ScoreChange | undefined {
  const { id, kind, points } = value;
  if (!isId(id)) return undefined;
  const at = value.at === undefined ? idTime(id) : value.at;
  if (!isTime(at) || !KINDS.includes(kind as ScoreChangeKind)) return undefined;
  if (!Array.isArray(points) || points.length === 0 || points.length > 10) return undefined;
  const read = points.map(readPoint);
  if (read.some((p) => p === undefined)) return undefined;
  const changed = read as PointChange[];
  if (new Set(changed.map((p) => p.playerNumber)).size !== changed.length) return undefined;
  return { id, at, kind: kind as ScoreChangeKind, points: changed };
}

/** A change removed (by the limit, or by a new change from what could be redone), where it was removed. */
interface Mark {
  readonly id: string;
  readonly place: number;
}

/** A stored record read back: a change where it stands, or the mark of one removed. */
export function readRecord(id: string, value: unknown): HistoryEntry | Mark | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const { side, stamp, place } = record;
  if (record.id !== id || !isTime(place)) return undefined;
  if (side === "gone") return { id, place };
  if (side !== "done" && side !== "undone") return undefined;
  const change = readChange(record);
  if (!change || !isTime(stamp)) return undefined;
  return { change, side, stamp, place };
}

const isMark = (read: HistoryEntry | Mark): read is Mark => !("change" in read);

/** Whether copy `a` of a change was placed after copy `b`: by place, then the clock, then undone first. */
function placedLater(a: HistoryEntry, b: HistoryEntry): boolean {
  if (a.place !== b.place) return a.place > b.place;
  if (a.stamp !== b.stamp) return a.stamp > b.stamp;
  return a.side === "undone" && b.side === "done";
}

/** The order of one side: by place, ties broken by id. */
const inOrder = (a: HistoryEntry, b: HistoryEntry) =>
  a.place - b.place || (a.change.id < b.change.id ? -1 : a.change.id > b.change.id ? 1 : 0);

/**
 * The changes in the old stored text (one text of versions 1 and 2, both read by one reader), in
 * the order it kept them: what could be taken back, oldest first, then what could be made again.
 */
export function parseOldHistory(
  text: string,
): { change: ScoreChange; side: "done" | "undone"; stamp: number }[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof data !== "object" || data === null) return [];
  const { version, done, undone } = data as Record<string, unknown>;
  if (version !== 1 && version !== 2) return [];
  const read: { change: ScoreChange; side: "done" | "undone"; stamp: number }[] = [];
  const seen = new Set<string>();
  for (const [items, side] of [
    [done, "done"],
    [undone, "undone"],
  ] as const) {
    const entries: typeof read = [];
    for (const item of Array.isArray(items) ? items : []) {
      if (typeof item !== "object" || item === null) continue;
      const change = readChange(item as Record<string, unknown>);
      if (!change || seen.has(change.id)) continue;
      seen.add(change.id);
      const { stamp } = item as { stamp?: unknown };
      entries.push({ change, side, stamp: isTime(stamp) && stamp >= change.at ? stamp : change.at });
    }
    read.push(...entries.slice(-SCORE_HISTORY_LIMIT));
  }
  return read;
}

/** When a game began, from what can be taken back before its end: without a reset among them, at the oldest. */
function startIn(done: readonly HistoryEntry[]): number | null {
  const start = startOf(done);
  return start === undefined ? (done[0]?.change.at ?? null) : start;
}

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/** What the history asks of the view model that holds it. */
export interface BookHost {
  readonly repository: SharedPrefsRepository;
  readonly clock: () => number;
  readonly log: DebugLog;
  /** A place above every place made or read in this window. */
  place(): number;
  /** A place read (from the store, or another window). */
  saw(place: number): void;
  /** Stores an entry's record, in the batch of the scores changed in the same task. */
  save(entry: HistoryEntry): void;
  /** The history changed without a change of this window's (another window's joined). */
  changed(): void;
}

/** What a window did before its history was read, for the history to take over. */
export interface MadeMeanwhile {
  /** The changes made in this run, and the place of the newest one made. */
  readonly own: readonly HistoryEntry[];
  readonly newest: number | undefined;
  /** The games kept meanwhile, whose start the history tells. */
  readonly games: readonly KeptGame[];
}

/** Reads the history for `host`; the holder then hands over what it made meanwhile (`adopt`). */
export async function openHistory(host: BookHost): Promise<HistoryBook> {
  const book = new HistoryBook(host);
  await book.read();
  return book;
}

/**
 * The history of score changes: what can be taken back and made again. It is the union of the
 * records this window reads, makes and hears from other windows, by change id; of two copies of
 * one change, the one placed later decides its side, and a mark of a removed change outweighs any
 * copy. So every window that holds the same records holds the same history, whatever order they
 * came in. Only the view model of the scores uses it.
 */
export class HistoryBook {
  private readonly entries = new Map<string, HistoryEntry>();
  private readonly marks = new Map<string, number>();
  /** Each side in its order, made again from the entries when they changed otherwise than by a step here. */
  private sides: { done: HistoryEntry[]; undone: HistoryEntry[] } | undefined;
  /** Other windows' records heard before the history was read, joined once it has been. */
  private heard: (RecordSlice | undefined)[] | undefined = [];
  private rereading = false;
  private timeFormat: Promise<unknown> | undefined;

  private readonly records: HistoryRecords;
  private readonly games: GameRecords;

  constructor(private readonly host: BookHost) {
    this.records = new HistoryRecords(host.repository.store);
    this.games = new GameRecords(host.repository.store);
    this.stop = this.records.onElsewhere((records) => {
      // Everything stored was replaced (a backup restored): this history is over, its holder reads anew.
      if (records === "replaced") this.stop();
      else if (this.heard) this.heard.push(records);
      else if (records) this.join(records);
      else this.readAgain();
    });
  }

  private readonly stop: () => void;

  /**
   * Reads the stored records a slice per task. A history still stored as the old single text is
   * moved into records then, and that text removed, in one batch.
   */
  async read(): Promise<void> {
    await this.records.read(async (slice) => {
      this.ingestAll(slice);
      await nextTask();
    });
    // After the records, so that a change stored as a record already keeps its newer copy.
    await this.migrate();
  }

  private async migrate(): Promise<void> {
    const text = await this.records.fetchOldText();
    if (text === undefined) return;
    // Placed in its old order, what it could redo above what it could undo; changes made here
    // meanwhile are placed above them all as the history is taken over.
    parseOldHistory(text).forEach(({ change, side, stamp }, i) => {
      const entry: HistoryEntry = { change, side, stamp, place: i + 1 };
      if (this.ingest(change.id, changeRecordOf(entry))) this.host.save(entry);
    });
    this.sides = undefined;
    // In the same batch as the records: if it is refused, the text stays for the next start.
    this.records.removeOldText().catch(logFailure(this.host.log, "removing the old score history"));
  }

  /** Takes over what was made in this run before the history was read. */
  adopt({ own, newest, games }: MadeMeanwhile): void {
    this.takeOver(own, newest);
    for (const game of games) this.fillInStart(game);
    if (games.length > 0) this.trimGames();
  }

  /** Joins the changes made in this run before the history was read, and tidies what the read found. */
  private takeOver(own: readonly HistoryEntry[], newest: number | undefined): void {
    const heard = this.heard ?? [];
    this.heard = undefined;
    for (const records of heard) if (records) this.ingestAll(records);
    const mine = new Set(own.map((entry) => entry.change.id));
    let others = 0;
    for (const [id, entry] of this.entries) if (!mine.has(id)) others = Math.max(others, entry.place);
    for (const [id, place] of this.marks) if (!mine.has(id)) others = Math.max(others, place);
    this.host.saw(others);
    const ordered = [...own].sort(inOrder);
    // Made before the stored places were known: placed again above them, in the order they were made.
    const replace = ordered.some((entry) => entry.place <= others);
    let made = newest;
    for (const entry of ordered) {
      const placed = replace ? { ...entry, place: this.host.place() } : entry;
      if (entry.place === newest) made = placed.place;
      this.entries.set(entry.change.id, placed);
      if (replace) this.save(placed);
    }
    this.sides = undefined;
    // A change made here clears what could be redone before it: the first write after the read.
    if (made !== undefined)
      for (const entry of this.side("undone")) if (entry.place < made) this.remove(entry);
    this.trim();
    if (heard.includes(undefined)) this.readAgain();
  }

  /** When the game on the board began: the oldest change since the last reset (null for none). */
  gameStart(): number | null {
    return startIn(this.side("done"));
  }

  /** Stores the start of a game kept before the history was read, as the history tells it. */
  private fillInStart(game: KeptGame): void {
    const done = this.side("done");
    const end = done.findIndex((entry) => entry.change.id === game.id);
    if (end < 0) return;
    const start = startIn(done.slice(0, end)) ?? game.end;
    if (start !== game.start)
      this.host.repository
        .saveGame({ ...game, start })
        .catch(logFailure(this.host.log, "keeping the finished game"));
  }

  /** Keeps the games kept to their limit (after a reset kept one): the oldest go. */
  trimGames(): void {
    this.games.trim(nextTask).catch(this.failed);
  }

  /** Which side a change is on, if the history holds it. */
  sideOf(id: string): "done" | "undone" | undefined {
    return this.entries.get(id)?.side;
  }

  /** The changes that can be taken back, oldest first. */
  get changes(): readonly ScoreChange[] {
    return this.side("done").map((entry) => entry.change);
  }

  get canUndo(): boolean {
    return this.side("done").length > 0;
  }

  get canRedo(): boolean {
    return this.side("undone").length > 0;
  }

  /** A new change: above everything, and what could be redone is gone. */
  made(change: ScoreChange): void {
    // The History page writes times: the engine's data for them is loaded off this thread, once a
    // change is there to show.
    this.timeFormat ??= warmUpTimeFormat(this.host.log);
    // A reset may have kept a game in the same task; the limit is seen to after its batch.
    if (change.kind === "reset") setTimeout(() => this.trimGames(), 0);
    const entry: HistoryEntry = { change, side: "done", stamp: change.at, place: this.host.place() };
    const undone = this.side("undone");
    for (const old of [...undone]) this.remove(old);
    this.entries.set(change.id, entry);
    this.side("done").push(entry);
    this.save(entry);
    this.trim();
  }

  /** Moves the newest change (or `id`, while it is the newest) to what can be made again. */
  undo(id?: string): ScoreChange | undefined {
    const top = this.side("done").at(-1);
    if (!top || (id !== undefined && id !== top.change.id)) return undefined;
    this.move(top, "undone");
    return top.change;
  }

  /** Moves the change undone last back to what can be taken back. */
  redo(): ScoreChange | undefined {
    const top = this.side("undone").at(-1);
    if (!top) return undefined;
    this.move(top, "done");
    return top.change;
  }

  private move(entry: HistoryEntry, side: "done" | "undone"): void {
    const moved: HistoryEntry = {
      change: entry.change,
      side,
      stamp: this.host.clock(),
      place: this.host.place(),
    };
    this.side(entry.side).pop();
    this.side(side).push(moved);
    this.entries.set(entry.change.id, moved);
    this.save(moved);
    this.trim();
  }

  /** One side in its order (the newest last), from the entries. */
  private side(side: "done" | "undone"): HistoryEntry[] {
    if (!this.sides) {
      const all = [...this.entries.values()].sort(inOrder);
      this.sides = {
        done: all.filter((entry) => entry.side === "done"),
        undone: all.filter((entry) => entry.side === "undone"),
      };
    }
    return this.sides[side];
  }

  /** Keeps each side to the limit, and the marks to theirs: the oldest go. */
  private trim(): void {
    for (const side of ["done", "undone"] as const) {
      const entries = this.side(side);
      while (entries.length > SCORE_HISTORY_LIMIT) this.remove(entries[0] as HistoryEntry);
    }
    if (this.marks.size <= MARK_LIMIT) return;
    const oldest = [...this.marks].sort(([, a], [, b]) => a - b).slice(0, this.marks.size - MARK_LIMIT);
    for (const [id] of oldest) {
      this.marks.delete(id);
      this.records.remove(id).catch(this.failed);
    }
  }

  /** Removes an entry, leaving its mark. */
  private remove(entry: HistoryEntry): void {
    const place = this.host.place();
    this.entries.delete(entry.change.id);
    const side = this.side(entry.side);
    const at = side.indexOf(entry);
    if (at >= 0) side.splice(at, 1);
    this.marks.set(entry.change.id, place);
    this.records.remove(entry.change.id, place).catch(this.failed);
    // A reset taken back and now gone for good ended no game: its game goes too.
    if (entry.side === "undone" && entry.change.kind === "reset")
      this.games.remove(entry.change.id).catch(this.failed);
  }

  private save(entry: HistoryEntry): void {
    this.host.save(entry);
  }

  private readonly failed = (error: unknown) => logFailure(this.host.log, "storing the score history")(error);

  /** Takes in stored or heard records; what cannot be read is left out. Whether anything changed. */
  private ingestAll(slice: RecordSlice): boolean {
    let changed = false;
    for (const [id, value] of slice) changed = this.ingest(id, value) || changed;
    if (changed) this.sides = undefined;
    return changed;
  }

  private ingest(id: string, value: unknown): boolean {
    if (value === undefined) {
      // Deleted elsewhere: a mark that had served its time, or a change gone with it.
      return this.marks.delete(id) || this.entries.delete(id);
    }
    const read = readRecord(id, value);
    if (!read || this.marks.has(id)) return false;
    this.host.saw(read.place);
    if (isMark(read)) {
      this.marks.set(id, read.place);
      this.entries.delete(id);
      return true;
    }
    const held = this.entries.get(id);
    if (held && !placedLater(read, held)) return false;
    // Keyed by the record's own id text: one string per change, not two.
    this.entries.set(read.change.id, read);
    return true;
  }

  /** Joins another window's records and tells the holder when that changed anything. */
  private join(records: RecordSlice): void {
    const held = records.filter(([id]) => this.entries.has(id));
    if (this.ingestAll(records)) this.host.changed();
    // A mark heard for a change this window held may have landed before this window's own write of
    // that change: the mark is written again, so that the store ends with it.
    for (const [id] of held) {
      const place = this.marks.get(id);
      if (place !== undefined) this.records.remove(id, place).catch(this.failed);
    }
  }

  /** Reads every record again (anything may have changed unheard), joining what it finds. */
  private readAgain(): void {
    if (this.rereading) return;
    this.rereading = true;
    let changed = false;
    this.records
      .read(async (slice) => {
        changed = this.ingestAll(slice) || changed;
        await nextTask();
      })
      .then(() => {
        if (changed) this.host.changed();
      }, this.failed)
      .finally(() => {
        this.rereading = false;
      });
  }
}
