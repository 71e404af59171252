import { mdiShareVariant } from "@mdi/js";
import { useEffect, useState } from "react";
import { useRegistry } from "../../di/providers";
import { useLanguage } from "../../l10n/s-context";
import { logFailure } from "../../platform/debug-log";
import type { TextShare } from "../../platform/share";
import { Icon } from "../../ui/icon";
import { rankingTexts } from "./ranking-texts";
import "./ranking.css";

/** A ranking's Share: whether it can be pressed yet, the press, and what the status line says. */
export interface RankingShare {
  readonly ready: boolean;
  share(text: string): void;
  readonly status: string;
}

/** The share facility, fetched as the page opens: the press itself must await nothing before sharing. */
export function useRankingShare(): RankingShare {
  const texts = rankingTexts[useLanguage()];
  const { platform } = useRegistry();
  const [sharer, setSharer] = useState<TextShare>();
  const [status, setStatus] = useState("");
  useEffect(() => {
    let live = true;
    platform
      .share()
      .then((loaded) => live && setSharer(loaded))
      .catch(logFailure(platform.log, "loading the share facility"));
    return () => {
      live = false;
    };
  }, [platform]);

  const share = (text: string) => {
    if (!sharer) return;
    setStatus("");
    sharer
      .shareText(text)
      .then((outcome) => {
        // A sheet the user closed, or a text shared, needs no word.
        if (outcome === "copied") setStatus(texts.copied);
        else if (outcome === "failed") setStatus(texts.notShared);
      })
      .catch(logFailure(platform.log, "sharing the ranking"));
  };
  return { ready: sharer !== undefined, share, status };
}

/** The title bar's Share button; `text` is made at the press. */
export function ShareButton({ share, text }: { share: RankingShare; text: () => string }) {
  const texts = rankingTexts[useLanguage()];
  return (
    <button
      type="button"
      className="k-icon-button"
      aria-label={texts.share}
      disabled={!share.ready}
      onClick={() => share.share(text())}
    >
      <Icon path={mdiShareVariant} color="#fff" />
    </button>
  );
}

/** What the last share did, below the rows. */
export function ShareStatus({ share }: { share: RankingShare }) {
  return (
    <p role="status" className="k-ranking-status">
      {share.status}
    </p>
  );
}
