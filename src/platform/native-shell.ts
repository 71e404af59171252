import type { PlatformKind } from "./platform";

/** What the native shells put on the page before any script of ours runs. */
export interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Which shell the page runs in, told by the bridge that the Capacitor shell injects (the same
 * test that @capacitor/core makes). Asking the bridge directly keeps that package out of the
 * browser's first download; only the lazily loaded native modules import it.
 */
export function detectShell(win: ShellWindow): PlatformKind {
  if (win.androidBridge) return "android";
  if (win.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}
