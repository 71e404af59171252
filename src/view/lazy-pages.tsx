import { lazy } from "react";

// Pages beyond the board are fetched only when first opened, so the board's first download stays small.
export const LazySettingPage = lazy(() =>
  import("./setting/setting-page").then((m) => ({ default: m.SettingPage })),
);
export const LazyRankingPage = lazy(() =>
  import("./ranking/ranking-page").then((m) => ({ default: m.RankingPage })),
);
export const LazyManualPage = lazy(() =>
  import("./manual/manual-page").then((m) => ({ default: m.ManualPage })),
);
