import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { createBoardTestScope } from "../test-support/board-test-scope";
import { PageStackHost, usePageStack } from "../ui/page-stack";
import { LazyPage, PageSource } from "./lazy-pages";
import "../styles.css";

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

function Loaded() {
  return <h1>loaded page</h1>;
}

/** Page code that fails to download the first time and arrives the second. */
function flakySource() {
  let attempts = 0;
  return new PageSource(async () => {
    attempts++;
    if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return Loaded;
  });
}

function Home({ source }: { source: PageSource }) {
  const stack = usePageStack();
  return (
    <main>
      <button
        type="button"
        onClick={() => stack.push(<LazyPage source={source} title={(s) => s.settings} />)}
      >
        open
      </button>
    </main>
  );
}

describe("a lazily loaded page", () => {
  it.each([
    ["en", "Settings", "Reload", /could not be opened/, "Back"],
    ["ja", "設定", "再読み込み", /開けませんでした/, "戻る"],
  ] as const)(
    "that fails to download offers a reload (%s), and loads when opened again",
    async (language, title, reload, text, back) => {
      const scope = await createBoardTestScope(language);
      const container = document.createElement("div");
      document.body.append(container);
      root = createRoot(container);
      const source = flakySource();
      root.render(scope.wrap(<PageStackHost home={<Home source={source} />} />));
      const open = page.getByRole("button", { name: "open" });
      await userEvent.click(open);
      await expect.element(page.getByRole("heading", { name: title })).toBeVisible();
      await expect.element(page.getByText(text)).toBeVisible();
      await expect.element(page.getByRole("button", { name: reload })).toBeVisible();
      expect(scope.platform.logLines).toEqual([
        "loading a page failed: TypeError: Failed to fetch dynamically imported module",
      ]);

      await userEvent.click(page.getByRole("button", { name: back }));
      await expect.poll(() => document.querySelectorAll(".k-page-layer").length).toBe(1);
      await userEvent.click(open);
      await expect.element(page.getByRole("heading", { name: "loaded page" })).toBeVisible();
      scope.registry.dispose();
    },
  );
});
