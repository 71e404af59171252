import { Share } from "@capacitor/share";
import { type DebugLog, describeFailure } from "./debug-log";
import type { FileExport } from "./file-export";
import { createNativeFileExport } from "./file-export-native";
import { NATIVE_SHARE_CANCELED, type TextShare } from "./share";

/** The platform's share sheet through Capacitor's share plugin. */
export function createNativeShare(log: DebugLog): TextShare & FileExport {
  return {
    async shareText(text) {
      try {
        await Share.share({ text });
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.message === NATIVE_SHARE_CANCELED) return "dismissed";
        log.log(describeFailure("sharing", error));
        return "failed";
      }
    },
    ...createNativeFileExport(log),
  };
}
