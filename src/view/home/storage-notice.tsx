import { useEffect, useState } from "react";
import { useS } from "../../l10n/s-context";
import type { StoreEvents } from "../../platform/key-value-store";
import "./storage-notice.css";

/** How long the notice stays when nobody taps it away. */
export const STORAGE_NOTICE_MS = 8000;

/**
 * One calm line below the board when the store finds that nothing can be kept between runs (no
 * IndexedDB, a refused write). The store tells it once; a tap or the passing seconds take it away.
 */
export function StorageNotice({
  events,
  durationMs = STORAGE_NOTICE_MS,
}: {
  events: Pick<StoreEvents, "onCannotSave">;
  durationMs?: number;
}) {
  const s = useS();
  const [shown, setShown] = useState(false);
  useEffect(() => events.onCannotSave(() => setShown(true)), [events]);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  return (
    <div role="status" className="k-storage-notice">
      {shown && (
        <button type="button" className="k-storage-notice-text" onClick={() => setShown(false)}>
          {s.cannotSave}
        </button>
      )}
    </div>
  );
}
