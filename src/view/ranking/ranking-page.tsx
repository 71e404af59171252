import { mdiShareVariant } from "@mdi/js";
import { useEffect, useState } from "react";
import { useLookup, useRegistry } from "../../di/providers";
import { useLanguage, useS } from "../../l10n/s-context";
import { logFailure } from "../../platform/debug-log";
import type { TextShare } from "../../platform/share";
import { Icon } from "../../ui/icon";
import { Page } from "../../ui/page";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { createMapData, type RankingRow, rankingRows, rankingText, sortByScore } from "./ranking";
import { rankingTexts } from "./ranking-texts";
import "./ranking.css";

/** The players ordered by score, as they stood when the page was opened, with a way to share them. */
export function RankingPage() {
  const s = useS();
  const texts = rankingTexts[useLanguage()];
  const { platform } = useRegistry();
  const settings = useLookup(SettingViewModel).userSettings;
  const scores = useLookup(ScoreViewModel);
  // Read once, without observing: the ranking is a snapshot of the moment the page opened.
  const [rows] = useState<readonly RankingRow[]>(() => {
    const scoreMap = createMapData(
      settings.numberOfPlayers,
      // A name not loaded yet reads as the player's label, as on the board.
      (n) => settings.nameOf(n) ?? s[`player${n}`],
      (n) => scores.scoreOf(n)?.point ?? 0n,
    );
    return rankingRows(sortByScore(scoreMap, settings.isLowestScoreWins));
  });
  // Fetched as the page opens: the press itself must await nothing before sharing.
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

  const share = () => {
    if (!sharer) return;
    setStatus("");
    sharer
      .shareText(rankingText(s.ranking, rows))
      .then((outcome) => {
        // A sheet the user closed, or a text shared, needs no word.
        if (outcome === "copied") setStatus(texts.copied);
        else if (outcome === "failed") setStatus(texts.notShared);
      })
      .catch(logFailure(platform.log, "sharing the ranking"));
  };

  return (
    <Page
      title={s.ranking}
      actions={
        <button
          type="button"
          className="k-icon-button"
          aria-label={texts.share}
          disabled={!sharer}
          onClick={share}
        >
          <Icon path={mdiShareVariant} color="#fff" />
        </button>
      }
    >
      <div className="k-ranking">
        <div className="k-ranking-scroll">
          <table className="k-ranking-table" aria-label={s.ranking}>
            <colgroup>
              <col className="k-ranking-rank" />
              <col />
              <col className="k-ranking-score" />
            </colgroup>
            <thead>
              <tr>
                <th scope="col">{s.rank}</th>
                <th scope="col">{s.player}</th>
                <th scope="col">{s.score}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.name}>
                  <td>{row.rank}</td>
                  <td>{row.name}</td>
                  <td>{row.score.toString()}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <p role="status" className="k-ranking-status">
          {status}
        </p>
      </div>
    </Page>
  );
}
