import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { Registry, RegistryScope } from "./di/providers";
import { createPlatform } from "./platform/create-platform";
import { askForPersistentStorage } from "./platform/persistent-storage";
import { registerServiceWorker } from "./platform/service-worker";
import { BOARD_LOADED_MARK } from "./view/home-screen";
import { preparePanelFits } from "./view/score/components/use-panel-fit";
import "./styles.css";

/**
 * How long the first render waits for the stored entries. They usually come within tens of ms of
 * the script, and the first frame then shows the stored game rather than a board of initial values
 * that would be replaced a moment later. A store that has not answered by then is in trouble (held
 * by another tab, a failing disk); the board then starts with the initial values and no later.
 */
const STORE_WAIT_LIMIT_MS = 1000;

const platform = createPlatform();
const stored = platform.preferences.preload();
const registry = new Registry(platform);
const container = document.getElementById("root");
if (container) {
  // While the store is being read, the panels' font gets its first measurements: here, not in a
  // timer, which the page may run only after the board's first frame has paid for them itself.
  preparePanelFits();
  const limit = new Promise<void>((resolve) => setTimeout(resolve, STORE_WAIT_LIMIT_MS));
  void Promise.race([stored, limit]).then(() =>
    createRoot(container).render(
      <RegistryScope registry={registry}>
        <MyApp />
      </RegistryScope>,
    ),
  );
}
window.addEventListener("pagehide", (event) => {
  // Only a page that is really going away tears the registry down, not one kept in the back-forward cache.
  if (!event.persisted) registry.dispose();
});
// The native shells carry their files with them and keep their preferences; only the browser needs
// the offline worker and a word against evicting the scores.
if (platform.kind === "web") {
  registerServiceWorker(platform.log, BOARD_LOADED_MARK);
  askForPersistentStorage(platform.log, BOARD_LOADED_MARK);
}
