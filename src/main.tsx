import { createRoot, hydrateRoot } from "react-dom/client";
import { MyApp } from "./app";
import { Registry, RegistryScope } from "./di/providers";
import { whenIdleAfterMark } from "./platform/after-mark";
import { createPlatform } from "./platform/create-platform";
import { logFailure } from "./platform/debug-log";
import { inTaskOfItsOwn } from "./ui/after-next-paint";
import { BOARD_LOADED_MARK } from "./view/home-screen";
import { preparePanelFits } from "./view/score/components/use-panel-fit";
import "./styles.css";

const platform = createPlatform();
// The stored entries are read while the script starts; the board waits for them (home-screen.tsx).
void platform.preferences.preload();
const registry = new Registry(platform);
const container = document.getElementById("root");
if (container) {
  // While the store is being read, the panels' font gets its first measurements, in a task of its
  // own ahead of the first render (not a timer, which the page may run only after the board's frame).
  inTaskOfItsOwn(preparePanelFits);
  // In a task of its own: the script's evaluation and the first render would be one long task.
  inTaskOfItsOwn(() => {
    // The home screen's frame is in the HTML (drawn at build time): the first render takes it over.
    const framed = container.firstElementChild !== null;
    const app = (
      <RegistryScope registry={registry}>
        <MyApp framed={framed} />
      </RegistryScope>
    );
    if (framed) hydrateRoot(container, app);
    else createRoot(container).render(app);
  });
}
window.addEventListener("pagehide", (event) => {
  // A write still waiting for its batch's task would be lost with the page: it goes out now.
  platform.preferences.flushNow();
  // Only a page that is really going away tears the registry down, not one kept in the back-forward cache.
  if (!event.persisted) registry.dispose();
});
// A hidden page may be ended without a word (a phone's app switcher): what waits goes out now.
document.addEventListener("visibilitychange", () => {
  if (document.visibilityState === "hidden") platform.preferences.flushNow();
});
// The history's code is fetched while the loaded board stands idle, so that its first use (a
// change, an undo, the History page) reads the history without a request in the way. The history
// itself is read at that first use: a board nobody touches holds none of it.
whenIdleAfterMark(BOARD_LOADED_MARK, () => {
  import("./view-models/score-history").catch(logFailure(platform.log, "fetching the history's code"));
});
// The native shells carry their files with them and keep their preferences; only the browser needs
// the offline worker and a word against evicting the scores, fetched and started once the board
// stands idle.
if (platform.kind === "web") {
  whenIdleAfterMark(BOARD_LOADED_MARK, () => {
    import("./platform/web-upkeep")
      .then((m) => m.startWebUpkeep(platform.log))
      .catch(logFailure(platform.log, "starting the offline worker"));
  });
}
