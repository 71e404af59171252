/*
 * Checks what the app and its host give on loading: language, title, colours, response headers and
 * the head of the first script. The tests go through `openApp`, which waits for rendered content
 * because the language is set by script. Whatever the load itself must meet, such as a replaced
 * language list, an emulated colour scheme or a response listener, is therefore put in place
 * before that call.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Waits until the root app has rendered its first screen, so that it has set the page language. */
async function openApp(page: Page) {
  await page.goto("./");
  await expect(page.locator("#root > *").first()).toBeAttached();
}

// Pairs a device locale with the `lang` expected: Japanese with or without a region gives "ja",
// the other locales here give "en".
for (const [locale, lang] of [
  ["ja-JP", "ja"],
  ["ja", "ja"],
  ["fr-FR", "en"],
  ["de-DE", "en"],
  ["en-GB", "en"],
] as const) {
  test.describe(`a device that prefers ${locale}`, () => {
    test.use({ locale });

    test(`shows the page in "${lang}", titled Korvanta`, async ({ page }) => {
      await openApp(page);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page).toHaveTitle("Korvanta");
    });
  });
}

test.describe("a device with several preferred languages", () => {
  // The first Japanese or English entry decides. In the first list "fr-FR" is passed over and
  // "ja-JP" taken, although "en-US" follows; in the second "en-US" stands before "ja-JP"; the
  // third has neither and falls back to "en".
  for (const [languages, lang] of [
    [["fr-FR", "ja-JP", "en-US"], "ja"],
    [["de-DE", "en-US", "ja-JP"], "en"],
    [["zh-CN", "ko-KR"], "en"],
  ] as const) {
    test(`${languages.join(", ")} gets "${lang}"`, async ({ page }) => {
      await page.addInitScript((list) => {
        Object.defineProperty(navigator, "languages", { get: () => list });
      }, languages);
      await openApp(page);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
    });
  }
});

test.describe("a change of the device's languages", () => {
  test.use({ locale: "ja-JP" });

  test("is followed at once: Japanese, then French gives English, then Japanese again", async ({ page }) => {
    await openApp(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
    const prefer = (list: string[]) =>
      page.evaluate((languages) => {
        // `configurable` lets the second call define the property again; without it that call
        // would throw a TypeError. Replacing the property fires no event, so the next line sends
        // one.
        Object.defineProperty(navigator, "languages", { get: () => languages, configurable: true });
        window.dispatchEvent(new Event("languagechange"));
      }, list);
    await prefer(["fr-FR"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await prefer(["ja-JP", "en-US"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "ja");
  });
});

// In the dark look both colours are the same one, written two ways: hexadecimal 12 is 18, so
// #121212 is rgb(18, 18, 18). In the light look they differ.
for (const [colorScheme, background, theme] of [
  ["light", "rgb(241, 245, 249)", "#2196F3"],
  ["dark", "rgb(18, 18, 18)", "#121212"],
] as const) {
  test(`the screen background and the browser's theme colour are the app's, ${colorScheme} look`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    const colours = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      root: getComputedStyle(document.getElementById("root") as HTMLElement).backgroundColor,
      // The browser takes the first theme colour whose media matches.
      theme: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
        .find((meta) => !meta.media || matchMedia(meta.media).matches)
        ?.getAttribute("content"),
      // Form controls, scroll bars and the caret follow the system too.
      scheme: getComputedStyle(document.documentElement).colorScheme,
    }));
    // The root element has to paint the background itself: left transparent, its computed colour
    // would be rgba(0, 0, 0, 0) and the comparison would fail.
    expect(colours).toEqual({ background, root: background, theme, scheme: "light dark" });
  });
}

test("the page describes itself, and its host sends compressed text and caches only what is hashed", async ({
  page,
}) => {
  const responses: { url: string; encoding?: string; cache?: string; type?: string }[] = [];
  // Attached before the navigation, or the response of the HTML document would be missed.
  page.on("response", async (r) => {
    // A response still arriving as the test closes the page (the offline worker's downloads) can no
    // longer be read, and is none of this test's business.
    const h = await r.allHeaders().catch(() => undefined);
    if (!h) return;
    responses.push({
      url: r.url(),
      encoding: h["content-encoding"],
      cache: h["cache-control"],
      type: h["content-type"],
    });
  });
  await openApp(page);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /score board/);
  const html = responses.find((r) => new URL(r.url).pathname === "/");
  expect(html).toMatchObject({ encoding: "br", cache: "no-cache", type: "text/html; charset=utf-8" });
  const scripts = responses.filter((r) => /\/assets\/.+\.js$/.test(r.url));
  // With an empty list the loop below would pass without having checked anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    // `max-age` counts seconds: 365 days of 86,400 seconds make 31,536,000.
    expect(script).toMatchObject({ encoding: "br", cache: "public, max-age=31536000, immutable" });
  }
  // A host that answers unknown paths with the start page would give 200 here.
  const missing = await page.request.get("./no-such-file.js");
  expect(missing.status()).toBe(404);
});

test("the first script asks to be compiled as it loads", async ({ page }) => {
  await openApp(page);
  // A locator is strict when it reads an attribute, so a second module script in the page would
  // fail the test here.
  const src = await page.locator('script[type="module"]').getAttribute("src");
  const code = await (await page.request.get(src ?? "")).text();
  // Only at the very head of the file does Chromium heed it.
  expect(code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
});
