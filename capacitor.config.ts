import type { CapacitorConfig } from "@capacitor/cli";

/** The native shells (android/, ios/) around the web build in dist/. */
const config: CapacitorConfig = {
  appId: "app.korvanta",
  appName: "Korvanta",
  webDir: "dist",
  ios: {
    // The app's own background (as in the web manifest) while the web layer loads.
    backgroundColor: "#F1F5F9",
    // Capacitor's bridge lets focus() raise the keyboard without a touch (the score dialog opens from a
    // long-press timer); that needs its web view to hold focus from the start.
    initialFocus: true,
  },
  android: {
    backgroundColor: "#F1F5F9",
  },
};

export default config;
