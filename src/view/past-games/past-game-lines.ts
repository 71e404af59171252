import type { KeptGame } from "../../data-models/kept-game";
import { createMapData, type RankingRow, rankingRows, sortByScore } from "../ranking/ranking";
import type { PastGamesTexts } from "./past-games-texts";

/** One item of the list as it is shown, and the one line screen readers hear for it. */
export interface PastGameLine {
  readonly date: string;
  readonly winners: string;
  readonly players: string;
  readonly spoken: string;
}

/** The game's ranking as the ranking page draws it, in the game's own order (its lowest-wins choice). */
export function gameRows(game: KeptGame): RankingRow[] {
  const scoreMap = createMapData(
    game.players.length,
    (n) => game.players[n - 1]?.label ?? "",
    (n) => game.players[n - 1]?.score ?? 0n,
  );
  return rankingRows(sortByScore(scoreMap, game.lowestWins));
}

/** The line of one game: `date` is its end as the device writes it. */
export function pastGameLine(game: KeptGame, date: string, texts: PastGamesTexts): PastGameLine {
  const rows = gameRows(game);
  const best = rows[0]?.score ?? 0n;
  const winners = texts.won(
    rows.filter((row) => row.score === best).map((row) => row.name),
    best.toString(),
  );
  const players = texts.players(game.players.length);
  return { date, winners, players, spoken: [date, winners, players].join(texts.separator) };
}

type Format = (at: number) => string;

function makeFormat(languages: readonly string[], options: Intl.DateTimeFormatOptions): Format {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat([...languages], options);
  } catch {
    // A tag the runtime does not accept: its own default locale.
    format = new Intl.DateTimeFormat(undefined, options);
  }
  return (at) => format.format(at);
}

const DAY = { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" } as const;

// Making a format costs a few milliseconds on a slow phone: the last one is kept for the next list.
let lastFormat: { key: string; format: Format } | undefined;

/**
 * A game's date and time as the device's languages write them ("Jan 3, 9:40 PM", 「1月3日 21:40」),
 * with the year for a year other than the one `now` falls in.
 */
export function dateFormat(languages: readonly string[], now = Date.now()): Format {
  const year = new Date(now).getFullYear();
  const key = `${languages.join(",")} ${year}`;
  if (lastFormat?.key !== key) {
    const thisYear = makeFormat(languages, DAY);
    let otherYear: Format | undefined;
    lastFormat = {
      key,
      format: (at) => {
        if (new Date(at).getFullYear() === year) return thisYear(at);
        otherYear ??= makeFormat(languages, { ...DAY, year: "numeric" });
        return otherYear(at);
      },
    };
  }
  return lastFormat.format;
}
