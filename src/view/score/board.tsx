import { memo, useLayoutEffect, useRef, useState } from "react";
import { useSelect } from "../../di/providers";
import { useScreenSize } from "../../ui/screen-size";
import { type BoxSize, observeSize } from "../../ui/size-observer";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { isHorizontalBoard } from "./arrangements";
import { BoardSize, PanelLimit, pageFor } from "./layouts";
import { ScoreDialogHost } from "./score-dialog-host";

/**
 * The board: one panel per player in the arrangement for the number of players and the board's
 * own shape (a square is horizontal). It re-renders only when one of those two changes; the score
 * dialog is held above the arrangement and outlives a change of it. Without `panels` it is the
 * empty board, as for a number of players outside 1 … 10; with a number, it draws that many panels
 * in reading order and keeps itself from view until it is given all of them.
 */
export const Board = memo(function Board({ panels = true }: { panels?: boolean | number }) {
  const numberOfPlayers = useSelect(SettingViewModel, (model) => model.userSettings.numberOfPlayers);
  const ref = useRef<HTMLDivElement>(null);
  // The screen's shape until the board's own box is known; the two differ only by the safe insets.
  const screen = useScreenSize();
  const [horizontal, setHorizontal] = useState(() => isHorizontalBoard(screen.width, screen.height));
  // Panels size their texts before their own first layout, from the board's last size or else the
  // screen's.
  const size = useRef<BoxSize>(undefined);

  // The board's own box, reported after layout and before paint (so a rotation never shows the old
  // arrangement) without forcing a layout of its own in the middle of a render.
  useLayoutEffect(() => {
    const board = ref.current;
    if (!board) return;
    return observeSize(board, (width, height) => {
      size.current = { width, height };
      setHorizontal(isHorizontalBoard(width, height));
    });
  }, []);

  const page = pageFor(numberOfPlayers, horizontal);
  const limit = panels === true ? Number.POSITIVE_INFINITY : panels === false ? 0 : panels;
  const building = page !== undefined && limit > 0 && limit < numberOfPlayers;
  return (
    // Without panels there is no arrangement to tell (the frame drawn at build time has none).
    <div
      ref={ref}
      className="k-board"
      data-arrangement={panels ? (horizontal ? "horizontal" : "vertical") : undefined}
      data-building={building ? "" : undefined}
    >
      <BoardSize.Provider value={size.current ?? screen}>
        <PanelLimit.Provider value={limit}>
          <ScoreDialogHost>{panels !== false && page?.()}</ScoreDialogHost>
        </PanelLimit.Provider>
      </BoardSize.Provider>
    </div>
  );
});
