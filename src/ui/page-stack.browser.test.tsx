import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { S } from "../l10n/s";
import { LocalizationScope } from "../l10n/s-context";
import { committed } from "../test-support/committed";
import { Page } from "./page";
import { PageStackHost, usePageStack } from "./page-stack";
import "../styles.css";

let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/** A screen with a field of its own, to see that it keeps its state under the pages over it. */
function Screen({ names }: { names: readonly string[] }) {
  const stack = usePageStack();
  const [text, setText] = useState("");
  const [name, next, ...rest] = names;
  const body = (
    <>
      <input aria-label={`${name} field`} value={text} onChange={(e) => setText(e.target.value)} />
      {next && (
        <button type="button" onClick={() => stack.push(<Screen names={[next, ...rest]} />)}>
          open {next}
        </button>
      )}
    </>
  );
  return name === "home" ? <main>{body}</main> : <Page title={name ?? ""}>{body}</Page>;
}

async function mount() {
  const s = await S.load({ languageCode: "en" });
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <LocalizationScope s={s} language="en">
      <PageStackHost home={<Screen names={["home", "first", "second"]} />} />
    </LocalizationScope>,
  );
  await expect.element(page.getByRole("textbox", { name: "home field" })).toBeVisible();
}

const field = (name: string) => page.getByRole("textbox", { name: `${name} field` });
const layers = () => [...document.querySelectorAll<HTMLElement>(".k-page-layer")];

describe("the page stack", () => {
  it("keeps the pages below mounted and inert, and the system back pops them in order", async () => {
    await mount();
    const entries = history.length;
    await userEvent.fill(field("home"), "at home");
    await userEvent.click(page.getByRole("button", { name: "open first" }));
    await userEvent.fill(field("first"), "on first");
    await userEvent.click(page.getByRole("button", { name: "open second" }));
    await expect.element(page.getByRole("heading", { name: "second" })).toBeVisible();
    expect(history.length).toBe(entries + 2);
    expect(layers().map((layer) => layer.inert)).toEqual([true, true, false]);

    history.back();
    await expect.element(page.getByRole("heading", { name: "second" })).not.toBeInTheDocument();
    await expect.element(field("first")).toHaveValue("on first");
    expect(layers().map((layer) => layer.inert)).toEqual([true, false]);

    history.back();
    await expect.element(page.getByRole("heading", { name: "first" })).not.toBeInTheDocument();
    await expect.element(field("home")).toHaveValue("at home");
    expect(layers().map((layer) => layer.inert)).toEqual([false]);
  });

  it("gives a page's title the focus as the page comes, and leaves a focus moved at once where it is", async () => {
    await mount();
    // Pushed without waiting for the frames after it, as a quick key press would not.
    (document.querySelector("button") as HTMLButtonElement).click();
    await committed();
    expect(document.activeElement).toBe(document.querySelector("h1"));
    const pageField = field("first").element() as HTMLInputElement;
    pageField.focus();
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(pageField);
  });

  it("goes back with the title bar's back control as with the system back", async () => {
    await mount();
    await userEvent.click(page.getByRole("button", { name: "open first" }));
    await userEvent.click(page.getByRole("button", { name: "open second" }));
    // The first page's back control is still mounted under the second page; the top one is last.
    await userEvent.click(page.getByRole("button", { name: "Back" }).last());
    await expect.element(page.getByRole("heading", { name: "second" })).not.toBeInTheDocument();
    await expect.element(page.getByRole("heading", { name: "first" })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByRole("heading", { name: "first" })).not.toBeInTheDocument();
    await expect.element(field("home")).toBeVisible();
  });
});
