import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { ANNOUNCE_INTERVAL_MS, LiveRegion, useAnnounce } from "./live-region";

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let announce: ((text: string) => void) | undefined;
function Speaker() {
  announce = useAnnounce();
  return null;
}

async function mount(): Promise<{ announce: (text: string) => void; region: () => string | null }> {
  announce = undefined;
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <LiveRegion>
      <Speaker />
    </LiveRegion>,
  );
  await frame();
  const region = () => container.querySelector("[aria-live=polite]")?.textContent ?? null;
  if (!announce) throw new Error("not mounted");
  return { announce, region };
}

describe("the live region", () => {
  it("writes a change at once, and quick changes after it once, with the latest words", async () => {
    const { announce, region } = await mount();
    announce("Player1, 1");
    expect(region()).toBe("Player1, 1");
    announce("Player1, 2");
    announce("Player2, 5");
    expect(region()).toBe("Player1, 1");
    const written: string[] = [];
    const observer = new MutationObserver(() => written.push(region() ?? ""));
    const node = document.querySelector("[aria-live=polite]") as Node;
    observer.observe(node, { characterData: true, childList: true, subtree: true });
    await new Promise((resolve) => setTimeout(resolve, ANNOUNCE_INTERVAL_MS * 3));
    observer.disconnect();
    expect(written).toEqual(["Player2, 5"]);
    // Once quiet again, the next change is written at once.
    announce("Player3, 1");
    expect(region()).toBe("Player3, 1");
  });

  it("keeps the same words twice in a row apart, so both are read", async () => {
    const { announce, region } = await mount();
    announce("Player1, 0");
    announce("Player1, 0");
    await expect.poll(region).toBe("Player1, 0\u00a0");
  });
});
