import type { CapacitorConfig } from "@capacitor/cli";

/** The native shells (android/, ios/) around the web build in dist/. */
const config: CapacitorConfig = {
  appId: "app.korvanta",
  appName: "Korvanta",
  webDir: "dist",
  ios: {
    // The app's own background (as in the web manifest) while the web layer loads.
    backgroundColor: "#F1F5F9",
    // The bridge's web view takes focus at start, so a field focused by the score dialog brings up the keyboard.
    initialFocus: true,
  },
  android: {
    backgroundColor: "#F1F5F9",
  },
};

export default config;
