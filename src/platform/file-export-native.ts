import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { type DebugLog, describeFailure } from "./debug-log";
import type { FileExport } from "./file-export";
import { NATIVE_SHARE_CANCELED } from "./share";

/**
 * The file written to the app's cache (the share plugin hands out files by their URL, and the
 * system may clear the cache whenever it likes), then the platform's share sheet with it.
 */
export function createNativeFileExport(log: DebugLog): FileExport {
  return {
    async exportFile({ name, text }) {
      try {
        const { uri } = await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        await Share.share({ files: [uri] });
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.message === NATIVE_SHARE_CANCELED) return "dismissed";
        log.log(describeFailure("exporting a file", error));
        return "failed";
      }
    },
  };
}
