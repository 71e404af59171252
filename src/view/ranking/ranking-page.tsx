import { useState } from "react";
import { useLookup } from "../../di/providers";
import { useS } from "../../l10n/s-context";
import { Page } from "../../ui/page";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { createMapData, type RankingRow, rankingRows, rankingText, sortByScore } from "./ranking";
import { ShareButton, ShareStatus, useRankingShare } from "./ranking-share";
import { RankingTable } from "./ranking-table";
import "./ranking.css";

/** The players ordered by score, as they stood when the page was opened, with a way to share them. */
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
    return rankingRows(sortByScore(scoreMap, settings.isLowestScoreWins));
  });
  const share = useRankingShare();

  return (
    <Page title={s.ranking} actions={<ShareButton share={share} text={() => rankingText(s.ranking, rows)} />}>
      <div className="k-ranking">
        <RankingTable rows={rows} />
        <ShareStatus share={share} />
      </div>
    </Page>
  );
}
