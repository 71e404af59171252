import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { S } from "../l10n/s";
import { LocalizationScope } from "../l10n/s-context";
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
      <button type="button" onClick={() => stack.push(<LazyPage source={source} />)}>
        open
      </button>
    </main>
  );
}

describe("a lazily loaded page", () => {
  it("that fails to download leaves the board in place, and loads when opened again", async () => {
    const errors: unknown[] = [];
    const s = await S.load({ languageCode: "en" });
    const container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
    const source = flakySource();
    root.render(
      <LocalizationScope s={s} language="en">
        <PageStackHost home={<Home source={source} />} onPageError={(error) => errors.push(error)} />
      </LocalizationScope>,
    );
    const open = page.getByRole("button", { name: "open" });
    await userEvent.click(open);
    await expect.poll(() => errors).toHaveLength(1);
    await expect.poll(() => document.querySelectorAll(".k-page-layer").length).toBe(1);
    await expect.element(open).toBeVisible();

    await userEvent.click(open);
    await expect.element(page.getByRole("heading", { name: "loaded page" })).toBeVisible();
    expect(errors).toHaveLength(1);
  });
});
