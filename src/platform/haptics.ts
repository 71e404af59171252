/** How strong a buzz is: a tap's tick, or the firmer one of a long-press subtraction. */
export type HapticStrength = "light" | "medium";

/** A buzz under the finger. `impact` never waits and never fails aloud, like the sound. */
export interface Haptics {
  /** Whether this device can buzz at all; the settings offer the vibration switch only then. */
  readonly canVibrate: boolean;
  impact(strength: HapticStrength): void;
}

/** What the web's vibration needs of the browser. */
export interface VibrationHost {
  readonly navigator: { vibrate?: (pattern: number) => boolean };
  matchMedia(query: string): { readonly matches: boolean };
}

/**
 * `navigator.vibrate` (10 ms, or 20 for a subtraction), where it exists and the primary pointer is
 * coarse: desktop Chromium has the call but nothing to shake, and iOS Safari lacks it.
 */
export function createWebHaptics(host: VibrationHost): Haptics {
  const nav = host.navigator;
  const canVibrate = !!nav.vibrate && host.matchMedia("(pointer: coarse)").matches;
  return {
    canVibrate,
    impact(strength) {
      if (canVibrate) nav.vibrate?.(strength === "light" ? 10 : 20);
    },
  };
}
