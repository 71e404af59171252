import { type DebugLog, describeFailure } from "./debug-log";
import type { ExportOutcome, FileExport } from "./file-export";

/** How long a download's blob: URL is kept: the browser may read it a while after the click. */
export const DOWNLOAD_URL_LIFETIME_MS = 40_000;

/** What the web export uses of the page; the window itself in the app. */
export interface ExportHost {
  /** Either may be missing: a browser without Web Share, or one that shares no files. */
  readonly navigator: Partial<Pick<Navigator, "share" | "canShare">>;
  readonly document: Document;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(task: () => void, ms: number): unknown;
}

/** A share the browser refused before showing anything (no activation, a type it will not share): a download does. */
const REFUSED = new Set(["NotAllowedError", "NotSupportedError", "TypeError"]);

const nameOf = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : "";

/**
 * Web Share with the file where the browser shares files (phones), else a download. A closed
 * share sheet is no failure.
 */
export function createWebFileExport(
  log: DebugLog,
  host: ExportHost = window,
  urlLifetimeMs = DOWNLOAD_URL_LIFETIME_MS,
): FileExport {
  const download = (file: File): ExportOutcome => {
    const url = host.URL.createObjectURL(file);
    const link = host.document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    host.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      host.setTimeout(() => host.URL.revokeObjectURL(url), urlLifetimeMs);
    }
    return "downloaded";
  };

  return {
    async exportFile({ name, text }) {
      try {
        const file = new File([text], name, { type: "application/json" });
        const data = { files: [file] };
        const nav = host.navigator;
        // Nothing is awaited before the share or the click: both need the press still under way.
        if (typeof nav.share === "function" && nav.canShare?.(data) === true) {
          try {
            await nav.share(data);
            return "shared";
          } catch (error) {
            if (nameOf(error) === "AbortError") return "dismissed";
            if (!REFUSED.has(nameOf(error))) throw error;
            log.log(describeFailure("sharing the file (downloading it instead)", error));
          }
        }
        return download(file);
      } catch (error) {
        log.log(describeFailure("exporting a file", error));
        return "failed";
      }
    },
  };
}
