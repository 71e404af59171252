import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticStrength } from "./haptics";

/** Capacitor's Haptics plugin: a light impact for a tap, a medium one for a subtraction. */
export const nativeImpact = (strength: HapticStrength): Promise<void> =>
  Haptics.impact({ style: strength === "light" ? ImpactStyle.Light : ImpactStyle.Medium });
