/**
 * Build-time entry: draws the home screen's frame (the background, the corner buttons, the board's
 * container and the notice strip) into index.html from the app's own components, so that the page
 * shows it before any script has run. The panels are not drawn: they come from the store's answer.
 */
import { renderToString } from "preact-render-to-string";
import { FRAME_LANGUAGE, MyApp } from "./app";
import { Registry, RegistryScope } from "./di/providers";
import { consoleDebugLog } from "./platform/debug-log";
import type { Platform } from "./platform/platform";

/** A facility there is no device for at build time: drawing the frame must not use it. */
function refused<T>(facility: string): T {
  return new Proxy({} as object, {
    get(_target, name) {
      // Not a promise, to whatever asks.
      if (name === "then") return undefined;
      return () => {
        throw new Error(`the home screen's frame used ${facility}.${String(name)} while drawn at build time`);
      };
    },
  }) as T;
}

const buildTime: Platform = {
  kind: "web",
  log: consoleDebugLog,
  preferences: refused("preferences"),
  wakeLock: refused("wakeLock"),
  // The device's language replaces the frame's at start.
  locale: { preferredLanguages: () => [FRAME_LANGUAGE], onChange: () => () => undefined },
  sound: refused("sound"),
  tracking: refused("tracking"),
  mail: refused("mail"),
  storeReview: refused("storeReview"),
  purchases: refused("purchases"),
  share: () => {
    throw new Error("the home screen's frame used share while drawn at build time");
  },
  haptics: refused("haptics"),
  install: refused("install"),
};

/** The markup of the home screen's frame, as the first render at start draws it again. */
export function renderHomeFrame(): string {
  return renderToString(
    <RegistryScope registry={new Registry(buildTime)}>
      <MyApp framed />
    </RegistryScope>,
  );
}
