// What the bench measures: the phone it emulates, the stored game, and the two pages.
import { devices } from "playwright-core";
import { fullHistoryEntries } from "./history.mjs";

// A phone in portrait: the ten-player board is five rows of two.
export const CONTEXT = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  userAgent: devices["Pixel 7"].userAgent,
  // The page itself is measured, not a worker's cache.
  serviceWorkers: "block",
};

/** The stored ten-player game of the warm runs. */
export const GAME = {
  names: ["Ada", "Ben", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hana", "Ivo", "Jun"],
  colors: [
    0xff1565c0, 0xffc62828, 0xff2e7d32, 0xfff9a825, 0xff6a1b9a, 0xff00838f, 0xffef6c00, 0xff4e342e,
    0xff37474f, 0xffad1457,
  ],
  scores: [12, 7, 30, 5, 18, 9, 21, 3, 14, 26],
};
const players = GAME.scores.map((_, i) => i + 1);
export const defaultLabels = players.map((n) => `Player${n}`);

/** What is measured: the floor first, so a broken harness shows before the app is blamed. */
export const SUBJECTS = [
  {
    id: "floor",
    path: "/bench/floor.html",
    labels: defaultLabels,
    seed: {
      database: "korvanta-bench-floor",
      store: "scores",
      entries: players.map((n, i) => [`player${n}Point`, "bigint", String(GAME.scores[i])]),
    },
  },
  {
    id: "app",
    path: "/",
    labels: GAME.names,
    // idb-keyval's default database and store, keys as the app's preference store names them.
    seed: {
      database: "keyval-store",
      store: "keyval",
      entries: [
        ["numberOfPlayers", "bigint", "10"],
        ...players.flatMap((n, i) => [
          [`player${n}Name`, "string", GAME.names[i]],
          [`player${n}Color`, "bigint", String(GAME.colors[i])],
          [`player${n}Point`, "bigint", String(GAME.scores[i])],
        ]),
        ...fullHistoryEntries(),
      ],
    },
  },
];

/** The app's stored game cut to its first `count` players, everything else as stored. */
export function appSeedWithPlayers(count) {
  const app = SUBJECTS.find((s) => s.id === "app");
  return {
    ...app.seed,
    entries: app.seed.entries.map((e) => (e[0] === "numberOfPlayers" ? [e[0], e[1], String(count)] : e)),
  };
}
