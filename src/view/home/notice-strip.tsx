import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ScoreChange } from "../../data-models/score-change";
import { useLookup } from "../../di/providers";
import { useS } from "../../l10n/s-context";
import type { StoreEvents } from "../../platform/key-value-store";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { panelOf } from "../score/components/panel-of";
import { useTakeBack } from "./use-take-back";
import "./notice-strip.css";

/** How long a line stays in the strip when nobody taps it away. */
export const NOTICE_MS = 8000;

const PLAYERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** The changes that a slip of the finger makes costly, and that the strip offers to take back. */
const offered = (change: ScoreChange) => change.kind !== "add" && change.kind !== "subtract";

/**
 * One calm line below the board, in one status region: the way back after a reset or a typed
 * score ("Undo"), or the word that nothing can be kept between runs (no IndexedDB, a refused
 * write), which the store tells once. The newest offer takes the strip; it goes at the next change
 * of any score, when Undo is pressed, or after a few seconds. The notice waits while an offer is up.
 */
export function NoticeStrip({
  events,
  durationMs = NOTICE_MS,
}: {
  events: Pick<StoreEvents, "onCannotSave">;
  durationMs?: number;
}) {
  const s = useS();
  const scoreViewModel = useLookup(ScoreViewModel);
  const takeBack = useTakeBack();
  const [offer, setOffer] = useState<ScoreChange>();
  const [cannotSave, setCannotSave] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  // The offer and the ten scores as it found them, for telling when any of them changes.
  const shown = useRef<{ change: ScoreChange; points: (bigint | undefined)[] }>(undefined);

  const withdraw = useCallback(() => {
    const change = shown.current?.change;
    shown.current = undefined;
    setOffer(undefined);
    // A focused Undo is about to go: the focus goes where the change shows, not to the page's start.
    if (change && strip.current?.contains(document.activeElement)) {
      const first = change.points.map(({ playerNumber }) => panelOf(playerNumber)).find(Boolean);
      first?.focus({ preventScroll: true });
    }
  }, []);

  useEffect(() => events.onCannotSave(() => setCannotSave(true)), [events]);

  // At the commit, so that a change made right after the first paint is heard.
  useLayoutEffect(() => {
    const points = () => PLAYERS.map((n) => scoreViewModel.scoreOf(n)?.point);
    let seen = scoreViewModel.lastChange;
    return scoreViewModel.addListener(() => {
      const latest = scoreViewModel.lastChange;
      if (latest !== seen) {
        seen = latest;
        if (latest && offered(latest)) {
          shown.current = { change: latest, points: points() };
          setOffer(latest);
          return;
        }
      }
      const now = shown.current;
      if (now && points().some((point, i) => point !== now.points[i])) withdraw();
    });
  }, [scoreViewModel, withdraw]);

  useEffect(() => {
    if (!offer) return;
    const timer = setTimeout(withdraw, durationMs);
    return () => clearTimeout(timer);
  }, [offer, durationMs, withdraw]);

  const notice = cannotSave && !offer;
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setCannotSave(false), durationMs);
    return () => clearTimeout(timer);
  }, [notice, durationMs]);

  return (
    <div ref={strip} role="status" className="k-notice-strip">
      {offer ? (
        <div className="k-notice k-notice-offer">
          <span className="k-notice-text">{offer.kind === "reset" ? s.scoresReset : s.scoreChanged}</span>
          <button
            type="button"
            className="k-notice-action"
            onClick={() => {
              takeBack.undo(offer);
              // Whatever the undo found, this offer is over.
              if (shown.current?.change === offer) withdraw();
            }}
          >
            {s.undo}
          </button>
        </div>
      ) : (
        notice && (
          <button type="button" className="k-notice k-notice-text" onClick={() => setCannotSave(false)}>
            {s.cannotSave}
          </button>
        )
      )}
    </div>
  );
}
