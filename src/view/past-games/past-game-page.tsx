import { mdiDeleteOutline } from "@mdi/js";
import { useState } from "react";
import type { KeptGame } from "../../data-models/kept-game";
import { useRegistry } from "../../di/providers";
import { useLanguage } from "../../l10n/s-context";
import { ConfirmationDialog } from "../../ui/confirmation-dialog";
import { Icon } from "../../ui/icon";
import { Page } from "../../ui/page";
import { usePageStack } from "../../ui/page-stack";
import type { PastGames } from "../../view-models/past-games";
import { timeFormat } from "../history/history-lines";
import { rankingText } from "../ranking/ranking";
import { ShareButton, ShareStatus, useRankingShare } from "../ranking/ranking-share";
import { RankingTable } from "../ranking/ranking-table";
import { gameRows } from "./past-game-lines";
import { pastGamesTexts } from "./past-games-texts";
import "./past-games.css";

/**
 * One kept game, titled with its end: its ranking in its own order, when it was played, and ways
 * to share or delete it.
 */
export function PastGamePage({ game, title, games }: { game: KeptGame; title: string; games: PastGames }) {
  const texts = pastGamesTexts[useLanguage()];
  const { platform } = useRegistry();
  const { pop } = usePageStack();
  const [rows] = useState(() => gameRows(game));
  const share = useRankingShare();
  const [asking, setAsking] = useState(false);
  const time = timeFormat(platform.locale.preferredLanguages());
  return (
    <div className="k-past-game-page">
      <Page
        title={title}
        actions={
          <>
            <ShareButton share={share} text={() => rankingText(title, rows)} />
            <button
              type="button"
              className="k-icon-button"
              aria-label={texts.delete}
              onClick={() => setAsking(true)}
            >
              <Icon path={mdiDeleteOutline} color="#fff" />
            </button>
          </>
        }
      >
        <div className="k-ranking">
          <p className="k-past-game-played">{texts.played(time(game.start), time(game.end))}</p>
          <RankingTable rows={rows} />
          <ShareStatus share={share} />
        </div>
        {asking && (
          <ConfirmationDialog
            question={texts.deleteConfirmation}
            confirmLabel={texts.delete}
            onCancel={() => setAsking(false)}
            onConfirm={() => {
              games.delete(game.id);
              setAsking(false);
              pop();
            }}
          />
        )}
      </Page>
    </div>
  );
}
