import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from "react";
import type { KeptGame } from "../../data-models/kept-game";
import { useLookup, useRegistry } from "../../di/providers";
import { useLanguage, useS } from "../../l10n/s-context";
import { logFailure } from "../../platform/debug-log";
import { warmUpTimeFormat } from "../../platform/time-format-warm-up";
import { afterFrame, nextTask } from "../../ui/after-frame";
import { Page } from "../../ui/page";
import { type FocusReturn, usePageStack } from "../../ui/page-stack";
import { useExternalValue } from "../../ui/use-external-value";
import { useWindowedList } from "../../ui/windowed-list";
import { openPastGames, type PastGames } from "../../view-models/past-games";
import { ScoreViewModel } from "../../view-models/score-view-model";
import { dateFormat, type PastGameLine, pastGameLine } from "./past-game-lines";
import { PastGamePage } from "./past-game-page";
import { pastGamesTexts } from "./past-games-texts";
import "./past-games.css";

/**
 * Each item's height (in past-games.css too). Only the items in view and a margin around them are
 * drawn, so that the full list opens and scrolls without a long task on a slow phone.
 */
const ITEM_HEIGHT = 65;

const NONE: readonly KeptGame[] = [];

type Open = (game: KeptGame, line: PastGameLine, button: HTMLButtonElement) => void;

const PastGameItem = memo(function PastGameItem({
  game,
  line,
  position,
  count,
  onOpen,
}: {
  game: KeptGame;
  line: PastGameLine;
  position: number;
  count: number;
  onOpen: Open;
}) {
  return (
    <li className="k-past-games-item" aria-posinset={position} aria-setsize={count}>
      <button
        type="button"
        className="k-past-games-button"
        aria-label={line.spoken}
        onClick={(event) => onOpen(game, line, event.currentTarget)}
      >
        {/* In the order of the name, words apart, as the name reads them (the style sheet places them). */}
        <span className="k-past-games-date">{line.date}</span>{" "}
        <span className="k-past-games-winners">{line.winners}</span>{" "}
        <span className="k-past-games-count">{line.players}</span>
      </button>
    </li>
  );
});

/** The games kept, newest first, following every change while open. */
function PastGamesContent() {
  const s = useS();
  const texts = pastGamesTexts[useLanguage()];
  const { platform } = useRegistry();
  const scores = useLookup(ScoreViewModel);
  const { push } = usePageStack();
  // Each step has a task of its own on a slow phone: the page's frame is drawn first, the history
  // and the games are read next (a slice per task), the date format is made, and the list comes last.
  const [games, setGames] = useState<PastGames>();
  useEffect(() => {
    let open = true;
    let opened: PastGames | undefined;
    const cancel = afterFrame(() =>
      Promise.all([openPastGames(scores), warmUpTimeFormat(platform.log)])
        .then(async ([loaded]) => {
          opened = loaded;
          if (!open) return loaded.dispose();
          dateFormat(platform.locale.preferredLanguages());
          await nextTask();
          if (open) setGames(loaded);
        })
        .catch(logFailure(platform.log, "loading the past games")),
    );
    return () => {
      open = false;
      cancel();
      opened?.dispose();
    };
  }, [scores, platform]);
  const subscribe = useCallback(
    (listener: () => void) => games?.addListener(listener) ?? (() => undefined),
    [games],
  );
  const listed = useExternalValue(subscribe, () => games?.listed ?? NONE);
  const count = listed.length;
  const shown = games !== undefined;
  const { scroller, onScroll, first, end, padding } = useWindowedList(ITEM_HEIGHT, count, shown);

  // Lines are made once per game, until the language changes.
  const lines = useMemo(() => {
    let date: ((at: number) => string) | undefined;
    const made = new WeakMap<KeptGame, PastGameLine>();
    return (game: KeptGame) => {
      let line = made.get(game);
      if (!line) {
        date ??= dateFormat(platform.locale.preferredLanguages());
        line = pastGameLine(game, date(game.end), texts);
        made.set(game, line);
      }
      return line;
    };
  }, [platform, texts]);

  // Leaving a game's page gives the focus back to its item; where the game was deleted, to the
  // first item in view, or with none left, to the page's title.
  const open = useCallback<Open>(
    (game, line, button) => {
      if (!games) return;
      const focusBack: FocusReturn = {
        isConnected: true,
        focus: (options) => {
          const list = scroller.current;
          const top = list?.getBoundingClientRect().top ?? 0;
          const inView = [...(list?.querySelectorAll("button") ?? [])];
          const target = button.isConnected
            ? button
            : (inView.find((b) => b.getBoundingClientRect().bottom > top) ??
              list?.closest(".k-page-frame")?.querySelector<HTMLElement>(".k-title"));
          target?.focus(options);
        },
      };
      push(<PastGamePage game={game} title={line.date} games={games} />, focusBack);
    },
    [games, push, scroller],
  );

  const items = [];
  for (let i = first; i < end; i++) {
    const game = listed[i] as KeptGame;
    items.push(
      <PastGameItem
        key={game.id}
        game={game}
        line={lines(game)}
        position={i + 1}
        count={count}
        onOpen={open}
      />,
    );
  }

  return (
    <Page title={s.pastGames}>
      <div ref={scroller} className="k-past-games-scroll" onScroll={onScroll}>
        {count === 0 ? (
          // Nothing is said before the games are read: there may be some.
          games && <p className="k-past-games-empty">{texts.noGames}</p>
        ) : (
          <ul className="k-past-games-list" style={padding}>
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
    <div className="k-past-games-sample" aria-hidden="true">
      <span className="k-title">{title}</span>
      <span className="k-past-games-button">
        <span className="k-past-games-date">{title}</span>
        <span className="k-past-games-winners">{title}</span>
        <span className="k-past-games-count">0</span>
      </span>
    </div>
  );
}

/** The Past games page: the finished games kept, each opening its own page. */
export function PastGamesPage() {
  const s = useS();
  const [sampled, setSampled] = useState(false);
  useLayoutEffect(() => afterFrame(() => setSampled(true)), []);
  return (
    <div className="k-past-games-page">
      {sampled ? <PastGamesContent /> : <TextSample title={s.pastGames} />}
    </div>
  );
}
