import type { DebugLog } from "../platform/debug-log";
import { INT64_MAX, INT64_MIN } from "../platform/key-value-store";
import { warmUpTimeFormat } from "../platform/time-format-warm-up";
import {
  type PointChange,
  SCORE_HISTORY_LIMIT,
  type ScoreChange,
  type ScoreChangeKind,
} from "./score-view-model";

// Read and written only once a history is stored or opened: this module is fetched after the board.

/** The form of the stored text; a text of another form is not read. */
export const HISTORY_VERSION = 2;

/**
 * A change as the history holds it. `stamp` is when it last took its place (made, undone or made
 * again): of two windows' copies of one change, the later placed one tells where it belongs.
 */
export interface HistoryEntry {
  readonly change: ScoreChange;
  readonly stamp: number;
}

/** What can be taken back (oldest first) and what can be made again (the one undone last, last). */
export interface History {
  readonly done: readonly HistoryEntry[];
  readonly undone: readonly HistoryEntry[];
}

export const EMPTY_HISTORY: History = { done: [], undone: [] };

const KINDS: readonly ScoreChangeKind[] = ["add", "subtract", "type", "reset", "adjust"];

/** The time an id begins with (base 36, before its dash), which the stored entry then leaves out. */
function idTime(id: string): number | undefined {
  const dash = id.indexOf("-");
  if (dash < 1 || dash > 11) return undefined;
  const time = Number.parseInt(id.slice(0, dash), 36);
  return Number.isSafeInteger(time) && time.toString(36) === id.slice(0, dash) ? time : undefined;
}

// Each entry's text is made once: a batch then joins texts rather than serialising 500 changes.
const entryTexts = new WeakMap<HistoryEntry, string>();

function entryText(entry: HistoryEntry): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    const { id, at, kind, points } = entry.change;
    // The time its id tells and a stamp equal to the time are left out: the text is written every batch.
    text = JSON.stringify({
      id,
      at: idTime(id) === at ? undefined : at,
      kind,
      // Decimal strings: the scores are 64-bit, and JSON numbers are not.
      points: points.map((p) => [p.playerNumber, p.before.toString(), p.after.toString()]),
      stamp: entry.stamp === at ? undefined : entry.stamp,
    });
    entryTexts.set(entry, text);
  }
  return text;
}

const sideText = (entries: readonly HistoryEntry[]) => entries.map(entryText).join(",");

/** The stored text around the two sides' texts. */
const framed = (done: string, undone: string) =>
  `{"version":${HISTORY_VERSION},"done":[${done}],"undone":[${undone}]}`;

/** The stored text of `history`. */
export function historyText(history: History): string {
  return framed(sideText(history.done), sideText(history.undone));
}

const BLOCK = 32;

/**
 * One side's text kept as it changes, in blocks of a few entries' texts: a batch then joins a few
 * blocks instead of walking 500 entries, and no text grows into one long chain of appends.
 */
class SideText {
  private blocks: { entries: HistoryEntry[]; text: string }[] = [];

  reset(entries: readonly HistoryEntry[]): void {
    this.blocks = [];
    for (const entry of entries) this.push(entry);
  }

  push(entry: HistoryEntry): void {
    const last = this.blocks.at(-1);
    const text = entryText(entry);
    if (last && last.entries.length < BLOCK) {
      last.entries.push(entry);
      last.text = `${last.text},${text}`;
    } else this.blocks.push({ entries: [entry], text });
  }

  pop(): void {
    const last = this.blocks.at(-1);
    const gone = last?.entries.pop();
    if (!last || !gone) return;
    if (last.entries.length === 0) this.blocks.pop();
    else last.text = last.text.slice(0, last.text.length - entryText(gone).length - 1);
  }

  /** Leaves out the oldest `count` entries. */
  drop(count: number): void {
    let left = count;
    while (left > 0 && this.blocks.length > 0) {
      const first = this.blocks[0] as { entries: HistoryEntry[]; text: string };
      if (left >= first.entries.length) {
        left -= first.entries.length;
        this.blocks.shift();
        continue;
      }
      const gone = first.entries.splice(0, left);
      first.text = first.text.slice(gone.reduce((length, entry) => length + entryText(entry).length + 1, 0));
      left = 0;
    }
  }

  get text(): string {
    return this.blocks.map((block) => block.text).join(",");
  }
}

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

function readEntry(value: unknown): HistoryEntry | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { id, at: time, kind, points, stamp } = value as Record<string, unknown>;
  if (typeof id !== "string" || id.length === 0 || id.length > 64) return undefined;
  const at = time === undefined ? idTime(id) : time;
  if (!isTime(at)) return undefined;
  if (!KINDS.includes(kind as ScoreChangeKind) || !Array.isArray(points) || points.length === 0)
    return undefined;
  const read = points.map(readPoint);
  if (read.some((p) => p === undefined) || read.length > 10) return undefined;
  const changed = read as PointChange[];
  if (new Set(changed.map((p) => p.playerNumber)).size !== changed.length) return undefined;
  return {
    change: { id, at, kind: kind as ScoreChangeKind, points: changed },
    stamp: isTime(stamp) && stamp >= at ? stamp : at,
  };
}

/** How many stored entries are read between two pauses of `readHistory`. */
const READ_SLICE = 100;

/**
 * Reads the history in a stored text, pausing (yielding) after the text's parsing and after each
 * slice of entries: each side is read each id once, at most the limit (the newest).
 */
function* readHistory(text: string | undefined): Generator<void, History> {
  if (text === undefined) return EMPTY_HISTORY;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return EMPTY_HISTORY;
  }
  if (typeof data !== "object" || data === null) return EMPTY_HISTORY;
  const { version, done, undone } = data as Record<string, unknown>;
  if (version !== HISTORY_VERSION) return EMPTY_HISTORY;
  yield;
  const seen = new Set<string>();
  let read = 0;
  const sides: HistoryEntry[][] = [];
  for (const side of [done, undone]) {
    const entries: HistoryEntry[] = [];
    for (const item of Array.isArray(side) ? side : []) {
      if (++read % READ_SLICE === 0) yield;
      const entry = readEntry(item);
      if (!entry || seen.has(entry.change.id)) continue;
      seen.add(entry.change.id);
      entries.push(entry);
    }
    sides.push(entries.slice(-SCORE_HISTORY_LIMIT));
  }
  return { done: sides[0] ?? [], undone: sides[1] ?? [] };
}

/** The history in a stored text; whatever cannot be read (a part, or all of it) is left out. */
export function parseHistory(text: string | undefined): History {
  const reading = readHistory(text);
  let step = reading.next();
  while (!step.done) step = reading.next();
  return step.value;
}

const byTime = (a: HistoryEntry, b: HistoryEntry) =>
  a.change.at - b.change.at || (a.change.id < b.change.id ? -1 : a.change.id > b.change.id ? 1 : 0);
const byStamp = (a: HistoryEntry, b: HistoryEntry) => a.stamp - b.stamp || byTime(a, b);

/**
 * Joins this window's history and another's, by change id, so that neither loses the other's
 * changes. Of a change both hold, the copy placed later wins. A change only one side holds is kept,
 * except on the redo side once a newer change was made: a new change clears what can be redone.
 * `news`: whether the result holds anything `theirs` lacks, so that it must be stored again.
 */
export function mergeHistories(mine: History, theirs: History): { history: History; news: boolean } {
  const winners = new Map<string, { entry: HistoryEntry; done: boolean; mine: boolean }>();
  for (const [side, done] of [
    [theirs.done, true],
    [theirs.undone, false],
  ] as const)
    for (const entry of side) winners.set(entry.change.id, { entry, done, mine: false });
  for (const [side, done] of [
    [mine.done, true],
    [mine.undone, false],
  ] as const)
    for (const entry of side) {
      const other = winners.get(entry.change.id);
      if (!other || entry.stamp > other.entry.stamp)
        winners.set(entry.change.id, { entry, done, mine: true });
    }
  const done: HistoryEntry[] = [];
  const undone: HistoryEntry[] = [];
  for (const winner of winners.values()) (winner.done ? done : undone).push(winner.entry);
  done.sort(byTime);
  undone.sort(byStamp);
  const keptDone = done.slice(-SCORE_HISTORY_LIMIT);
  const newest = keptDone.at(-1)?.change.at ?? Number.NEGATIVE_INFINITY;
  const keptUndone = undone.filter((entry) => entry.stamp >= newest).slice(-SCORE_HISTORY_LIMIT);
  const kept = new Set([...keptDone, ...keptUndone]);
  const news = [...winners.values()].some((winner) => winner.mine && kept.has(winner.entry));
  return { history: { done: keptDone, undone: keptUndone }, news };
}

/** What the view model hands the history: its new changes and the stored text it read. */
export interface HistorySource {
  /** Changes made and not taken in yet, oldest first; the history takes them out. */
  readonly unrecorded: ScoreChange[];
  /** The stored text read last, not taken in yet; the history clears it as it takes it. */
  storedText: string | undefined;
}

/** What the history tells the view model that holds it. */
export interface BookEvents {
  /** The history holds what the stored text lacks: store it again. */
  store(): void;
  /** The history changed without a change of this window's (another window's joined). */
  changed(): void;
}

/**
 * The history of score changes: what can be taken back and made again, joined with the texts
 * stored by other windows or earlier runs. Only the view model of the scores uses it.
 */
export class HistoryBook {
  private done: HistoryEntry[] = [];
  private undone: HistoryEntry[] = [];
  /** The two sides' texts, changed with them entry by entry. */
  private readonly doneText = new SideText();
  private readonly undoneText = new SideText();
  /** The texts this window last stored and last joined, which need no reading again. */
  private ownText: string | undefined;
  private joinedText: string | undefined;
  private joinScheduled = false;

  constructor(
    private readonly source: HistorySource,
    private readonly clock: () => number,
    private readonly events: BookEvents,
    log: DebugLog,
  ) {
    // The History page writes times: the engine's data for them is loaded off this thread now.
    void warmUpTimeFormat(log);
  }

  /**
   * Takes in the new changes and the stored text read meanwhile, reading the text a slice at a
   * time with `pause` between slices, so that a long history is no long task on a slow phone.
   */
  async takeIn(pause: () => Promise<void>): Promise<void> {
    const text = this.source.storedText;
    if (text !== undefined && text !== this.ownText && text !== this.joinedText) {
      const reading = readHistory(text);
      let step = reading.next();
      while (!step.done) {
        await pause();
        step = reading.next();
      }
      // A text read meanwhile, or stored by this window, replaces this one (take reads it below).
      if (this.source.storedText === text) {
        this.record();
        this.source.storedText = undefined;
        if (text !== this.ownText && text !== this.joinedText) this.joinRead(text, step.value);
      }
    }
    this.take();
  }

  get changes(): readonly ScoreChange[] {
    this.take();
    return this.done.map((entry) => entry.change);
  }

  get canUndo(): boolean {
    this.take();
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    this.take();
    return this.undone.length > 0;
  }

  /** Moves the newest change (or `id`, while it is the newest) to what can be made again. */
  undo(id?: string): ScoreChange | undefined {
    this.take();
    const top = this.done.at(-1);
    if (!top || (id !== undefined && id !== top.change.id)) return undefined;
    this.done.pop();
    this.doneText.pop();
    const placed = this.placed(top);
    this.undone.push(placed);
    this.undoneText.push(placed);
    return top.change;
  }

  /** Moves the change undone last back to what can be taken back. */
  redo(): ScoreChange | undefined {
    this.take();
    const entry = this.undone.pop();
    if (!entry) return undefined;
    this.undoneText.pop();
    const placed = this.placed(entry);
    this.done.push(placed);
    this.doneText.push(placed);
    return entry.change;
  }

  /** The entry moved to the other side now, placed later than any copy of it that was stored. */
  private placed(entry: HistoryEntry): HistoryEntry {
    return { change: entry.change, stamp: Math.max(this.clock(), entry.stamp + 1) };
  }

  /** Joins the stored text read last in a task of its own, and tells when that changed anything. */
  readLater(): void {
    if (this.joinScheduled) return;
    this.joinScheduled = true;
    setTimeout(() => {
      this.joinScheduled = false;
      if (this.join()) this.events.changed();
    }, 0);
  }

  /** Takes in the first `count` new changes (all by default) and the stored text read meanwhile. */
  private take(count = this.source.unrecorded.length): void {
    this.record(count);
    this.join();
  }

  /** Takes in the first `count` new changes (all by default). */
  private record(count = this.source.unrecorded.length): void {
    const made = this.source.unrecorded.splice(0, count);
    if (made.length > 0 && this.undone.length > 0) {
      this.undone = [];
      this.undoneText.reset([]);
    }
    for (const change of made) {
      const entry = { change, stamp: change.at };
      this.done.push(entry);
      this.doneText.push(entry);
    }
    const over = this.done.length - SCORE_HISTORY_LIMIT;
    if (over > 0) {
      this.done.splice(0, over);
      this.doneText.drop(over);
    }
  }

  private join(): boolean {
    const text = this.source.storedText;
    this.source.storedText = undefined;
    if (text === undefined || text === this.ownText || text === this.joinedText) return false;
    return this.joinRead(text, parseHistory(text));
  }

  /** Joins `read`, the history in the stored text `text`. */
  private joinRead(text: string, read: History): boolean {
    this.joinedText = text;
    const { history, news } = mergeHistories({ done: this.done, undone: this.undone }, read);
    this.done = [...history.done];
    this.undone = [...history.undone];
    this.doneText.reset(this.done);
    this.undoneText.reset(this.undone);
    if (news) this.events.store();
    return true;
  }

  /**
   * The stored text of the history with the first `count` new changes, those whose scores go out
   * in the same batch (later ones go with the next).
   */
  text(count?: number): string {
    this.take(count);
    this.ownText = framed(this.doneText.text, this.undoneText.text);
    return this.ownText;
  }
}
