import type { CapacitorConfig } from "@capacitor/cli";

/** The native shells (android/, ios/) around the web build in dist/. */
const config: CapacitorConfig = {
  appId: "app.korvanta",
  appName: "Korvanta",
  webDir: "dist",
  // No backgroundColor: the web views wait for their first frame on the shells' own background, which
  // follows the system's light or dark appearance (MainActivity.java, SceneDelegate.swift).
  ios: {
    // Capacitor's bridge lets focus() raise the keyboard without a touch (the score dialog opens from a
    // long-press timer); that needs its web view to hold focus from the start.
    initialFocus: true,
  },
};

export default config;
