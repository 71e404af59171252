import { useS } from "../../l10n/s-context";
import { Page } from "../../ui/page";

/** The players ordered by score. */
export function RankingPage() {
  const s = useS();
  return <Page title={s.ranking}>{null}</Page>;
}
