import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from "react";
import { useRegistry } from "../di/providers";
import type { S } from "../l10n/s";
import { useS } from "../l10n/s-context";
import { logFailure } from "../platform/debug-log";
import { PageErrorBoundary } from "../ui/page-error-boundary";
import { PageUnavailable } from "./page-unavailable";

/**
 * The code of a page, fetched when the page is first opened. React's lazy keeps a failed download
 * for good; this one tries again the next time the page is opened (say, once the network is back).
 */
export class PageSource {
  private current: LazyExoticComponent<ComponentType> | undefined;
  private failed = false;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  /** The page's component for one opening: the loaded one, or a fresh try after a failure. */
  take(): LazyExoticComponent<ComponentType> {
    if (!this.current || this.failed) {
      this.failed = false;
      this.current = lazy(() =>
        this.load().then(
          (page) => ({ default: page }),
          (error: unknown) => {
            this.failed = true;
            throw error;
          },
        ),
      );
    }
    return this.current;
  }
}

/** A page fetched on first opening; when it cannot be loaded or drawn, a page titled `title` offers a reload. */
export function LazyPage({ source, title }: { source: PageSource; title: (s: S) => string }) {
  // Fixed for this opening (kept above the point that waits for the code), so that a failed
  // download ends in the page's error rather than in a loop of retries.
  const [Page] = useState(() => source.take());
  const { log } = useRegistry().platform;
  const s = useS();
  return (
    <PageErrorBoundary
      onError={logFailure(log, "loading a page")}
      fallback={<PageUnavailable title={title(s)} />}
    >
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </PageErrorBoundary>
  );
}

// Pages beyond the board are fetched only when first opened, so the board's first download stays small.
const settingPage = new PageSource(() => import("./setting/setting-page").then((m) => m.SettingPage));
const rankingPage = new PageSource(() => import("./ranking/ranking-page").then((m) => m.RankingPage));
const historyPage = new PageSource(() => import("./history/history-page").then((m) => m.HistoryPage));
const pastGamesPage = new PageSource(() =>
  import("./past-games/past-games-page").then((m) => m.PastGamesPage),
);
const manualPage = new PageSource(() => import("./manual/manual-page").then((m) => m.ManualPage));

export const LazySettingPage = () => <LazyPage source={settingPage} title={(s) => s.settings} />;
export const LazyRankingPage = () => <LazyPage source={rankingPage} title={(s) => s.ranking} />;
export const LazyHistoryPage = () => <LazyPage source={historyPage} title={(s) => s.history} />;
export const LazyPastGamesPage = () => <LazyPage source={pastGamesPage} title={(s) => s.pastGames} />;
export const LazyManualPage = () => <LazyPage source={manualPage} title={(s) => s.manual} />;
