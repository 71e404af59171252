import type { KeptGame } from "../data-models/kept-game";
import { GameRecords } from "../models/repositories/game-records";
import type { DebugLog } from "../platform/debug-log";
import { logFailure } from "../platform/debug-log";
import { INT64_MAX, INT64_MIN, type RecordSlice } from "../platform/key-value-store";
import { ChangeNotifier } from "./change-notifier";
import type { HistoryBook } from "./score-history";
import type { ScoreViewModel } from "./score-view-model";

// The Past games page's own code: fetched with the page.

const isTime = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const DECIMAL = /^-?\d{1,19}$/;

function readPlayer(value: unknown): KeptGame["players"][number] | undefined {
  if (!Array.isArray(value) || value.length !== 3) return undefined;
  const [label, color, score] = value as unknown[];
  if (typeof label !== "string" || !Number.isSafeInteger(color) || typeof score !== "string")
    return undefined;
  if ((color as number) < 0 || (color as number) > 0xffffffff || !DECIMAL.test(score)) return undefined;
  const points = BigInt(score);
  if (points < INT64_MIN || points > INT64_MAX) return undefined;
  return { label, color: color as number, score: points };
}

/** A stored game read back; undefined for anything not shaped like one. */
export function readGame(id: string, value: unknown): KeptGame | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { id: own, start, end, lowestWins, players } = value as Record<string, unknown>;
  if (own !== id || !isTime(start) || !isTime(end) || typeof lowestWins !== "boolean") return undefined;
  if (!Array.isArray(players) || players.length < 1 || players.length > 10) return undefined;
  const read = players.map(readPlayer);
  if (read.some((player) => player === undefined)) return undefined;
  return { id, start, end, lowestWins, players: read as KeptGame["players"][number][] };
}

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The finished games kept, newest first, as the Past games page lists them: each game whose reset
 * is not taken back. Follows what other windows keep and delete, and the history's undo and redo.
 */
export class PastGames extends ChangeNotifier {
  private readonly games = new Map<string, KeptGame>();
  private readonly records: GameRecords;
  private listedCache: readonly KeptGame[] | undefined;
  private readonly stops: (() => void)[] = [];
  /** For each read under way, the games heard of or deleted meanwhile (undefined): newer than what it reads. */
  private readonly meanwhile = new Set<Map<string, KeptGame | undefined>>();

  constructor(
    scores: ScoreViewModel,
    private book: HistoryBook,
    private readonly log: DebugLog,
  ) {
    super();
    this.records = new GameRecords(scores.repository.store);
    // An undo or redo of a reset takes its game out of the list or puts it back.
    this.stops.push(
      scores.addListener(() => this.changed()),
      this.records.onElsewhere((records) => {
        if (records === "replaced") this.readAnew(scores);
        else if (records) this.take(records);
        else this.read().catch(logFailure(this.log, "reading the past games"));
      }),
    );
  }

  /** Reads the stored games a slice per task. */
  async read(): Promise<void> {
    const read = new Map<string, KeptGame>();
    const meanwhile = new Map<string, KeptGame | undefined>();
    this.meanwhile.add(meanwhile);
    try {
      await this.records.read(async (slice) => {
        for (const [id, value] of slice) {
          const game = value === undefined ? undefined : readGame(id, value);
          if (game) read.set(id, game);
          else read.delete(id);
        }
        await nextTask();
      });
    } finally {
      this.meanwhile.delete(meanwhile);
    }
    // A slice read before another window kept or deleted a game, or before one was deleted here, is older.
    for (const [id, game] of meanwhile) {
      if (game) read.set(id, game);
      else read.delete(id);
    }
    this.games.clear();
    for (const [id, game] of read) this.games.set(id, game);
    this.changed();
  }

  /** Everything stored was replaced (a backup restored): the games and the history are read anew. */
  private readAnew(scores: ScoreViewModel): void {
    this.games.clear();
    this.changed();
    scores
      .history()
      .then((book) => {
        this.book = book;
        return this.read();
      })
      .catch(logFailure(this.log, "reading the past games"));
  }

  /** Sets (or with undefined, deletes) a game, for the reads under way too. */
  private put(id: string, game: KeptGame | undefined): void {
    if (game) this.games.set(id, game);
    else this.games.delete(id);
    for (const meanwhile of this.meanwhile) meanwhile.set(id, game);
  }

  private take(records: RecordSlice): void {
    for (const [id, value] of records) {
      const game = value === undefined ? undefined : readGame(id, value);
      if (game || value === undefined) this.put(id, game);
    }
    this.changed();
  }

  private changed(): void {
    this.listedCache = undefined;
    this.notifyListeners();
  }

  /** The games listed, newest first: those whose reset has not been taken back. */
  get listed(): readonly KeptGame[] {
    this.listedCache ??= [...this.games.values()]
      .filter((game) => this.book.sideOf(game.id) !== "undone")
      .sort((a, b) => b.end - a.end || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
    return this.listedCache;
  }

  /** The game of `id`, while it is listed. */
  game(id: string): KeptGame | undefined {
    return this.listed.find((game) => game.id === id);
  }

  /** Deletes a game for good, here and in every window. */
  delete(id: string): void {
    this.put(id, undefined);
    this.records.remove(id).catch(logFailure(this.log, "deleting a past game"));
    this.changed();
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}

/** The past games, read once the history is (whose undo and redo decide what is listed). */
export async function openPastGames(scores: ScoreViewModel): Promise<PastGames> {
  const book = await scores.history();
  const games = new PastGames(scores, book, scores.log);
  await games.read();
  return games;
}
