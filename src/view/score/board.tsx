import { memo, useLayoutEffect, useRef, useState } from "react";
import { useSelect } from "../../di/providers";
import { useScreenSize } from "../../ui/screen-size";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { isHorizontalBoard } from "./arrangements";
import { pageFor } from "./layouts";
import { ScoreDialogHost } from "./score-dialog-host";

/**
 * The board: one panel per player in the arrangement for the number of players and the board's
 * own shape (a square is horizontal). It re-renders only when one of those two changes; the score
 * dialog is held above the arrangement and outlives a change of it.
 */
export const Board = memo(function Board() {
  const numberOfPlayers = useSelect(SettingViewModel, (model) => model.userSettings.numberOfPlayers);
  const ref = useRef<HTMLDivElement>(null);
  const [horizontal, setHorizontal] = useState(() =>
    isHorizontalBoard(window.innerWidth, window.innerHeight),
  );

  const screen = useScreenSize();

  // The board's own box, measured whenever the screen changes; a layout effect re-renders before
  // paint, so a rotation never shows the old arrangement.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen size is the trigger, not an input
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    if (box) setHorizontal(isHorizontalBoard(box.width, box.height));
  }, [screen]);

  const Page = pageFor(numberOfPlayers, horizontal);
  return (
    <div ref={ref} className="k-board" data-arrangement={horizontal ? "horizontal" : "vertical"}>
      <ScoreDialogHost>{Page && <Page />}</ScoreDialogHost>
    </div>
  );
});
