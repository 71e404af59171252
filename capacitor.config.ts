import type { CapacitorConfig } from "@capacitor/cli";

/** The native shells (android/, ios/) around the web build in dist/. */
const config: CapacitorConfig = {
  appId: "app.korvanta",
  appName: "Korvanta",
  webDir: "dist",
  ios: {
    // The board's own background shows under the bars while the web layer loads.
    backgroundColor: "#000000",
    // The bridge's web view takes focus at start, so a field focused by the score dialog brings up the keyboard.
    initialFocus: true,
  },
  android: {
    backgroundColor: "#000000",
  },
};

export default config;
