import { useState } from "react";
import { useLookup } from "../../di/providers";
import { useS } from "../../l10n/s-context";
import { Page } from "../../ui/page";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { createMapData, type RankingRow, rankingRows, sortByScore } from "./ranking";
import "./ranking.css";

/** The players ordered by score, as they stood when the page was opened. */
export function RankingPage() {
  const s = useS();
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
    return rankingRows(sortByScore(scoreMap));
  });

  return (
    <Page title={s.ranking}>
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
      </div>
    </Page>
  );
}
