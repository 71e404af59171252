// The Past games figure: the Past games page opened over the full number of kept games on a slow
// phone and scrolled to its end, with no long task. Its games are seeded for that run alone.
import { listFigure } from "./history.mjs";
import { GAME } from "./subjects.mjs";

/** How many finished games the app keeps. */
export const KEPT_GAMES = 200;

/**
 * The seed entries of the full number of kept games of the bench's ten players, as the app stores
 * them: one record per game under `["games", id]`, its id beginning with its end in base 36.
 */
export function keptGamesEntries(now = Date.now()) {
  return Array.from({ length: KEPT_GAMES }, (_, i) => {
    const end = now - (KEPT_GAMES - i) * 3_600_000;
    const id = `${end.toString(36)}-k${i}`;
    const players = GAME.names.map((name, p) => [
      name,
      GAME.colors[p],
      String((GAME.scores[p] * (i + 1)) % 97),
    ]);
    const record = { id, start: end - 1_800_000, end, lowestWins: i % 5 === 0, players };
    return [["games", id], "record", record];
  });
}

/** The app's seed with the kept games added. */
export function withKeptGames(seed) {
  return { ...seed, entries: [...seed.entries, ...keptGamesEntries()] };
}

/** The Past games page over the kept games, opened from the menu and scrolled to its end. */
export function pastGamesFigure(run) {
  return listFigure(run, {
    option: "Past games",
    item: ".k-past-games-item",
    scroller: ".k-past-games-scroll",
  });
}
