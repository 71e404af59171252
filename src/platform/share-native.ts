import { Share } from "@capacitor/share";
import { type DebugLog, describeFailure } from "./debug-log";
import type { TextShare } from "./share";

/** The plugin's answer when the user closes the share sheet, on iOS and Android alike. */
const CANCELED = "Share canceled";

/** The platform's share sheet through Capacitor's share plugin. */
export function createNativeShare(log: DebugLog): TextShare {
  return {
    async shareText(text) {
      try {
        await Share.share({ text });
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.message === CANCELED) return "dismissed";
        log.log(describeFailure("sharing", error));
        return "failed";
      }
    },
  };
}
