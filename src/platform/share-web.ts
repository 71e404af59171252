import { type DebugLog, describeFailure } from "./debug-log";
import type { FileExport } from "./file-export";
import { createWebFileExport } from "./file-export-web";
import type { TextShare } from "./share";

/**
 * Web Share where it can share text, else the clipboard; a file as the web file export hands it
 * out. A closed share sheet is no failure.
 */
export function createWebShare(log: DebugLog, nav: Navigator = navigator): TextShare & FileExport {
  return {
    async shareText(text) {
      const data = { text };
      try {
        // Nothing is awaited before either call: Safari allows both only inside the press.
        if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
          await nav.share(data);
          return "shared";
        }
        await nav.clipboard.writeText(text);
        return "copied";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        log.log(describeFailure("sharing", error));
        return "failed";
      }
    },
    ...createWebFileExport(log),
  };
}
