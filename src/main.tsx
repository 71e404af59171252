import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { Registry, RegistryScope } from "./di/providers";
import { createPlatform } from "./platform/create-platform";
import { PreferenceStore } from "./platform/key-value-store";
import { askForPersistentStorage } from "./platform/persistent-storage";
import { registerServiceWorker } from "./platform/service-worker";
import { BOARD_LOADED_MARK } from "./view/home-screen";
import "./styles.css";

const platform = createPlatform();
// The stored board is read while the first render runs; the loads then answer from memory.
if (platform.preferences instanceof PreferenceStore) platform.preferences.preload();
const registry = new Registry(platform);
const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <RegistryScope registry={registry}>
      <MyApp />
    </RegistryScope>,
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
