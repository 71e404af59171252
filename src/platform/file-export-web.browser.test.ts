import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ExportOutcome } from "./file-export";
import { createWebFileExport, type ExportHost } from "./file-export-web";

const FILE = { name: "korvanta-backup-2027-01-03.json", text: '{"format":"korvanta-backup"}' };

/** The page's links clicked meanwhile, held back from really downloading. */
let clicked: { href: string; download: string; connected: boolean }[] = [];
const holdBack = (event: MouseEvent) => {
  const link = event.target;
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  clicked.push({ href: link.href, download: link.download, connected: link.isConnected });
};
beforeEach(() => {
  clicked = [];
  document.addEventListener("click", holdBack, true);
});
afterEach(() => document.removeEventListener("click", holdBack, true));

/** The page itself, with a share of `answer` (or none) and the blob: URLs and timers recorded. */
function host(share?: { canShare: boolean; answer: string }) {
  const urls: { url: string; blob: Blob }[] = [];
  const revoked: string[] = [];
  const timers: { task: () => void; ms: number }[] = [];
  const shared: File[][] = [];
  const fake: ExportHost = {
    document,
    navigator: share
      ? {
          canShare: (data?: ShareData) => share.canShare && (data?.files?.length ?? 0) === 1,
          share: async (data?: ShareData) => {
            shared.push(data?.files ?? []);
            if (share.answer !== "resolve") throw new DOMException("no", share.answer);
          },
        }
      : {},
    URL: {
      createObjectURL: (blob: Blob) => {
        const url = URL.createObjectURL(blob);
        urls.push({ url, blob });
        return url;
      },
      revokeObjectURL: (url: string) => {
        revoked.push(url);
        URL.revokeObjectURL(url);
      },
    },
    setTimeout: (task, ms) => timers.push({ task, ms }),
  };
  return { fake, urls, revoked, timers, shared };
}

const quiet = { log: () => undefined };

describe("the web file export", () => {
  it("without a file share, downloads the file through a blob: URL that is revoked a while later", async () => {
    const { fake, urls, revoked, timers } = host();
    expect(await createWebFileExport(quiet, fake, 5000).exportFile(FILE)).toBe("downloaded");
    expect(clicked).toEqual([{ href: urls[0]?.url, download: FILE.name, connected: true }]);
    expect(document.querySelectorAll("a[download]")).toHaveLength(0);
    expect(urls[0]?.blob.type).toBe("application/json");
    expect(await urls[0]?.blob.text()).toBe(FILE.text);
    // The browser may still be reading it just after the click.
    expect(revoked).toEqual([]);
    expect(timers.map((timer) => timer.ms)).toEqual([5000]);
    timers[0]?.task();
    expect(revoked).toEqual([urls[0]?.url]);
  });

  it.each<[string, boolean, string, ExportOutcome, number]>([
    ["shared", true, "resolve", "shared", 0],
    ["a sheet closed by the user", true, "AbortError", "dismissed", 0],
    ["a share refused before it showed", true, "NotAllowedError", "downloaded", 1],
    ["a file the share will not take", true, "TypeError", "downloaded", 1],
    ["a share that failed", true, "DataError", "failed", 0],
    ["a browser that cannot share this file", false, "resolve", "downloaded", 1],
  ])("%s: %s", async (_case, canShare, answer, outcome, downloads) => {
    const { fake, shared } = host({ canShare, answer });
    expect(await createWebFileExport(quiet, fake).exportFile(FILE)).toBe(outcome);
    expect(clicked).toHaveLength(downloads);
    if (canShare) {
      expect(shared.map((files) => files.map((file) => [file.name, file.type]))).toEqual([
        [[FILE.name, "application/json"]],
      ]);
    } else expect(shared).toEqual([]);
  });

  it("a download that cannot be made is a failure, told to the debug log", async () => {
    const lines: string[] = [];
    const { fake } = host();
    const broken: ExportHost = {
      ...fake,
      URL: {
        createObjectURL: () => {
          throw new DOMException("no memory", "QuotaExceededError");
        },
        revokeObjectURL: () => undefined,
      },
    };
    expect(await createWebFileExport({ log: (line) => lines.push(line) }, broken).exportFile(FILE)).toBe(
      "failed",
    );
    expect(lines).toEqual(["exporting a file failed: QuotaExceededError: no memory"]);
  });
});
