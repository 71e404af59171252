import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { ScoreChange } from "../../data-models/score-change";
import { useRegistry, useWatch } from "../../di/providers";
import { useLanguage, useS } from "../../l10n/s-context";
import { logFailure } from "../../platform/debug-log";
import { warmUpTimeFormat } from "../../platform/time-format-warm-up";
import { afterFrame, nextTask } from "../../ui/after-frame";
import { LiveRegion } from "../../ui/live-region";
import { Page } from "../../ui/page";
import { useWindowedList } from "../../ui/windowed-list";
import type { HistoryBook } from "../../view-models/score-history";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { useTakeBack } from "../home/use-take-back";
import { playerLabel } from "../score/components/score-texts";
import { type HistoryLine, historyLine, timeFormat } from "./history-lines";
import { historyTexts } from "./history-texts";
import "./history.css";

/**
 * Each item's height (in history.css too). Only the items in view and a margin around them are
 * drawn, so that a list of 500 opens and scrolls without a long task on a slow phone.
 */
const ITEM_HEIGHT = 49;

const HistoryItem = memo(function HistoryItem({
  line,
  position,
  count,
}: {
  line: HistoryLine;
  position: number;
  count: number;
}) {
  return (
    <li className="k-history-item" aria-posinset={position} aria-setsize={count}>
      <span className="k-history-row" aria-hidden="true">
        <span className="k-history-time">{line.time}</span>
        <span className="k-history-who">{line.who}</span>
        <span className="k-history-what">{line.what}</span>
        <span className="k-history-score">{line.score}</span>
      </span>
      <span className="k-visually-hidden">{line.spoken}</span>
    </li>
  );
});

/** The score changes that can be taken back, newest first, following every change while open. */
function HistoryContent() {
  const s = useS();
  const language = useLanguage();
  const texts = historyTexts[language];
  const { platform } = useRegistry();
  const [scores, settingViewModel] = useWatch(ScoreViewModel, SettingViewModel);
  const takeBack = useTakeBack();
  const undoButton = useRef<HTMLButtonElement>(null);
  const redoButton = useRef<HTMLButtonElement>(null);
  // The list waits for the history's code and for the engine's time data, which a worker loads
  // (both are usually there since the first change): formatting the first time here is a long task.
  // Each step has a task of its own on a slow phone: the page's frame is drawn first (the load
  // starts after it is painted), the stored records are read next (a slice per task, where they are
  // not read yet), and the list is drawn last.
  const [book, setBook] = useState<HistoryBook>();
  useEffect(() => {
    let open = true;
    const cancel = afterFrame(() =>
      Promise.all([scores.history(), warmUpTimeFormat(platform.log)])
        .then(async ([loaded]) => {
          timeFormat(platform.locale.preferredLanguages());
          await nextTask();
          return loaded;
        })
        .then((loaded) => open && setBook(loaded), logFailure(platform.log, "loading the score history")),
    );
    return () => {
      open = false;
      cancel();
    };
  }, [scores, platform]);
  // Everything stored was replaced (a backup restored): the history read anew takes the list.
  const current = scores.loadedHistory;
  useEffect(() => {
    if (!book || current === book) return;
    let open = true;
    scores
      .history()
      .then((loaded) => open && setBook(loaded), logFailure(platform.log, "loading the score history"));
    return () => {
      open = false;
    };
  }, [scores, platform, book, current]);
  const changes = book?.changes ?? [];

  const settings = settingViewModel.userSettings;
  const settingsVersion = settingViewModel.version;
  // Lines are made once per change, until the names or the language change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings' version says when labels change
  const lines = useMemo(() => {
    // Made at the first item, once the worker has loaded the time data (see below).
    let time: ((at: number) => string) | undefined;
    const made = new WeakMap<ScoreChange, HistoryLine>();
    const lineTexts = { ...texts, scoresReset: s.scoresReset };
    return (change: ScoreChange) => {
      let line = made.get(change);
      if (!line) {
        time ??= timeFormat(platform.locale.preferredLanguages());
        line = historyLine(change, time(change.at), (n) => playerLabel(settings, n, s), lineTexts);
        made.set(change, line);
      }
      return line;
    };
  }, [platform, texts, s, settings, settingsVersion]);

  const count = changes.length;
  const listed = book !== undefined;
  const { scroller, onScroll, first, end, padding } = useWindowedList(ITEM_HEIGHT, count, listed);
  const items = [];
  for (let i = first; i < end; i++) {
    const change = changes[count - 1 - i] as ScoreChange;
    items.push(<HistoryItem key={change.id} line={lines(change)} position={i + 1} count={count} />);
  }

  // A button that has just run out of steps is disabled under the focus: the focus moves to the other.
  const [handOff, setHandOff] = useState<RefObject<HTMLButtonElement | null>>();
  useLayoutEffect(() => {
    handOff?.current?.focus();
  }, [handOff]);
  const step =
    (run: () => unknown, spent: () => boolean, other: RefObject<HTMLButtonElement | null>) => () => {
      run();
      setHandOff(spent() ? other : undefined);
    };

  return (
    <Page
      title={s.history}
      actions={
        <>
          <button
            ref={undoButton}
            type="button"
            className="k-history-action"
            disabled={!book?.canUndo}
            onClick={step(
              () => takeBack.undo(),
              () => !book?.canUndo,
              redoButton,
            )}
          >
            {s.undo}
          </button>
          <button
            ref={redoButton}
            type="button"
            className="k-history-action"
            disabled={!book?.canRedo}
            onClick={step(
              () => takeBack.redo(),
              () => !book?.canRedo,
              undoButton,
            )}
          >
            {texts.redo}
          </button>
        </>
      }
    >
      <div ref={scroller} className="k-history-scroll" onScroll={onScroll}>
        {count === 0 ? (
          // Nothing is said before the history is there: it may hold changes.
          book && <p className="k-history-empty">{texts.noChanges}</p>
        ) : (
          <ul className="k-history-list" style={padding}>
            {items}
          </ul>
        )}
      </div>
    </Page>
  );
}

/**
 * The page's text styles, laid out hidden: their first use loads font faces and shaping data, a
 * long layout on a slow phone, which then does not add to the task that draws the page.
 */
function TextSample({ title }: { title: string }) {
  return (
    <div className="k-history-sample" aria-hidden="true">
      <span className="k-title">{title}</span>
      <span className="k-history-action">{title}</span>
      <span className="k-history-row">
        <span className="k-history-time">0:00</span>
        <span className="k-history-who">{title}</span>
        <span className="k-history-what">+1</span>
        <span className="k-history-score">0</span>
      </span>
    </div>
  );
}

/** The History page: its own live region, since the board's is inert beneath a page. */
export function HistoryPage() {
  const s = useS();
  const [sampled, setSampled] = useState(false);
  useLayoutEffect(() => afterFrame(() => setSampled(true)), []);
  return (
    <div className="k-history-page">
      {sampled ? (
        <LiveRegion>
          <HistoryContent />
        </LiveRegion>
      ) : (
        <TextSample title={s.history} />
      )}
    </div>
  );
}
