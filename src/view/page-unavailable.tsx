import { useS } from "../l10n/s-context";
import { reloadApp } from "../platform/reload";
import { Page } from "../ui/page";
import "./page-unavailable.css";

/**
 * In place of a page whose code could not be loaded (a new version replaced it, or the network is
 * gone): a calm word and a reload, which is safe because every value is already stored.
 */
export function PageUnavailable({ title }: { title: string }) {
  const s = useS();
  return (
    <Page title={title}>
      <div className="k-page-unavailable">
        <p>{s.pageUnavailable}</p>
        <button type="button" className="k-text-button" onClick={reloadApp}>
          {s.reload}
        </button>
      </div>
    </Page>
  );
}
