import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { LiveRegion, useAnnounce } from "./live-region";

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
  it("writes after the frame, once for quick changes in a row, with the latest words", async () => {
    const { announce, region } = await mount();
    announce("Player1, 1");
    announce("Player1, 2");
    announce("Player2, 5");
    // Nothing is written in the task of the change itself.
    expect(region()).toBe("");
    await expect.poll(region).toBe("Player2, 5");
    await frame();
    await frame();
    expect(region()).toBe("Player2, 5");
  });

  it("keeps the same words twice in a row apart, so both are read", async () => {
    const { announce, region } = await mount();
    announce("Player1, 0");
    await expect.poll(region).toBe("Player1, 0");
    announce("Player1, 0");
    await expect.poll(region).toBe("Player1, 0\u00a0");
  });
});
