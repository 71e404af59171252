/*
 * Checks the Content-Security-Policy of the served page in two ways. First the policy is read from
 * the meta element and the response header and compared with hashes worked out from the inline
 * scripts and sheets really present. Then each entry of a table injects something into the running
 * board, and a shared loop expects it to have no effect and to be reported under one directive.
 * The reports arrive through the violations fixture, which has to be empty before the injection.
 * Two further tests cover framing and the origin of the history's worker.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu } from "./settings-support";
import { waitForBoard } from "./support";

/** The policy's directives by name, each with its sources. */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

test("the page carries its policy first in its head and in its header, with a hash for each inline script and sheet", async ({
  page,
}) => {
  const response = await page.goto("/");
  await waitForBoard(page);
  const shipped = await page.evaluate(async () => {
    // Builds a source expression as the policy writes it: the SHA-256 digest of the element's
    // exact text, in base64 and within single quotes. A single changed space in a script gives
    // another hash.
    const hash = async (text: string) => {
      const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
      return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
    };
    // firstChild also counts text and comment nodes, so anything placed ahead of the meta element
    // shows up here as its node name.
    const first = document.head.firstChild;
    const inline = (selector: string) =>
      Promise.all([...document.querySelectorAll(selector)].map((element) => hash(element.textContent ?? "")));
    return {
      first: first instanceof HTMLMetaElement ? first.httpEquiv : first?.nodeName,
      policy: first instanceof HTMLMetaElement ? first.content : "",
      scripts: await inline("script:not([src])"),
      styles: await inline("style"),
    };
  });
  expect(shipped.first).toBe("Content-Security-Policy");
  const policy = directives(shipped.policy);
  // Arrays are compared in order, so the hashes have to be listed in the order of the elements in
  // the document. A directive too many fails as well as one too few.
  expect(policy).toEqual({
    "default-src": ["'self'"],
    "script-src": ["'self'", ...shipped.scripts],
    "style-src": ["'self'", ...shipped.styles],
    "img-src": ["'self'", "data:", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
  });
  // Without these two checks the comparison above would also pass for a page with no inline script
  // or sheet, and the hashes would go untested.
  expect(shipped.scripts.length).toBeGreaterThan(0);
  expect(shipped.styles.length).toBeGreaterThan(0);
  // The frame drawn at build time has no style attribute, which would need 'unsafe-hashes'.
  expect(await response?.text()).not.toMatch(/<[^>]*\sstyle=/);
  expect(shipped.policy).not.toContain("unsafe");

  // frame-ancestors stands in the header alone, because browsers ignore it in a policy given by a
  // meta element.
  expect(response?.headers()).toMatchObject({
    "content-security-policy": `${shipped.policy}; frame-ancestors 'none'`,
    "referrer-policy": "no-referrer",
    "cross-origin-opener-policy": "same-origin",
    "x-content-type-options": "nosniff",
  });
  expect(response?.headers()["permissions-policy"]).toMatch(
    /^camera=\(\), microphone=\(\), geolocation=\(\)/,
  );
});

test("no page may frame the app, not even its own", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const framed = await page.evaluate(async () => {
    const frame = document.createElement("iframe");
    // The load event also fires for a refused frame, so this promise settles either way. The
    // listener is in place before the frame gets its address and joins the document.
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
    frame.src = "/";
    document.body.append(frame);
    await loaded;
    // A frame the header refused holds the browser's error page, of no origin of the app's.
    const framedPage = frame.contentDocument;
    return framedPage !== null && framedPage.querySelector("#root") !== null;
  });
  expect(framed).toBe(false);
});

test("the time format's worker starts from a file of the origin once the history opens", async ({
  page,
  baseURL,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  // Waiting starts before the history is opened, or a worker that starts quickly could be missed.
  const worker = page.waitForEvent("worker");
  await openFromMenu(page, "History");
  // The pattern joins baseURL directly to "assets", so baseURL has to end with a slash.
  expect((await worker).url()).toMatch(new RegExp(`^${baseURL}assets/time-format-worker-[\\w-]{8}\\.js$`));
});

/** What a flawed page might be made to do; each returns whether it took effect. */
const INJECTED: [string, string, (page: Page) => Promise<boolean>][] = [
  [
    "an inline script",
    "script-src-elem",
    (page) =>
      page.evaluate(() => {
        // An inline script runs during append if it is allowed to, so the flag can be read
        // straight afterwards.
        const script = document.createElement("script");
        script.textContent = "window.injectedRan = true;";
        document.body.append(script);
        return "injectedRan" in window;
      }),
  ],
  [
    "an event handler attribute",
    "script-src-attr",
    (page) =>
      page.evaluate(() => {
        const button = document.createElement("button");
        button.setAttribute("onclick", "window.injectedRan = true;");
        document.body.append(button);
        button.click();
        return "injectedRan" in window;
      }),
  ],
  [
    "eval",
    "script-src",
    // In a task of the page's own: the test's evaluation itself may compile code.
    (page) =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) =>
            setTimeout(() => {
              // A refused eval throws. Catching it lets the promise settle, and the flag then
              // tells whether the code ran.
              try {
                // biome-ignore lint/security/noGlobalEval: the very thing the policy must refuse
                eval("window.injectedRan = true;");
              } catch {
                // Refused: an EvalError.
              }
              resolve("injectedRan" in window);
            }, 0),
          ),
      ),
  ],
  [
    "a script of another origin",
    "script-src-elem",
    (page) =>
      page.evaluate(async () => {
        const script = document.createElement("script");
        script.src = "https://scripts.example/tracker.js";
        // The error event comes for a load that merely fails as well as for a blocked one. What
        // proves the refusal is the directive reported, which the loop below checks.
        const settled = new Promise((resolve) => script.addEventListener("error", resolve));
        document.body.append(script);
        await settled;
        return "injectedRan" in window;
      }),
  ],
  [
    "a style attribute",
    "style-src-attr",
    (page) =>
      page.evaluate(() => {
        const box = document.createElement("div");
        // Set as an attribute on purpose: the policy governs style attributes, but not changes
        // made through the element's style object.
        box.setAttribute("style", "--injected: 1");
        document.body.append(box);
        return getComputedStyle(box).getPropertyValue("--injected") !== "";
      }),
  ],
  [
    "a style element",
    "style-src-elem",
    (page) =>
      page.evaluate(() => {
        const style = document.createElement("style");
        style.textContent = ":root { --injected: 1 }";
        document.head.append(style);
        return getComputedStyle(document.documentElement).getPropertyValue("--injected") !== "";
      }),
  ],
  [
    "an image of another origin",
    "img-src",
    (page) =>
      page.evaluate(async () => {
        const image = new Image();
        image.src = "https://images.example/pixel.png";
        return image.decode().then(
          () => true,
          () => false,
        );
      }),
  ],
  [
    "a request to another origin",
    "connect-src",
    (page) =>
      page.evaluate(() =>
        fetch("https://collect.example/", { method: "POST", body: "scores" }).then(
          () => true,
          () => false,
        ),
      ),
  ],
  [
    "a base address",
    "base-uri",
    (page) =>
      page.evaluate(() => {
        const base = document.createElement("base");
        base.href = "https://elsewhere.example/";
        document.head.append(base);
        return document.baseURI.startsWith("https://elsewhere.example");
      }),
  ],
  [
    "a form sent away",
    "form-action",
    async (page) => {
      await page.evaluate(() => {
        const form = document.createElement("form");
        // The form posts to the app's own origin, so only a form-action of 'none' refuses it;
        // 'self' would let it through.
        form.method = "post";
        form.action = "/";
        document.body.append(form);
        form.submit();
      });
      // A sent form would have left the board for another page.
      return page.evaluate(() => document.querySelector(".k-home") === null);
    },
  ],
];

test.describe("what the page did not ship is blocked and reported", () => {
  // These provoke violations on purpose and check them themselves.
  test.use({ failOnViolation: false });

  for (const [what, directive, inject] of INJECTED) {
    // The directive is the specific one the browser reports, even where the policy does not list
    // it: script-src-elem falls back to script-src, style-src-attr to style-src, and connect-src
    // to default-src.
    test(`${what}: refused under ${directive}`, async ({ page, violations }) => {
      await page.goto("/");
      await waitForBoard(page);
      // A violation from loading the board itself would mix with the provoked one, so the list
      // must still be empty here.
      expect(violations).toEqual([]);
      expect(await inject(page)).toBe(false);
      // Once for the meta element's policy and once for the header's, which are the same.
      await expect
        .poll(() => new Set(violations.map((violation) => violation.directive)))
        .toEqual(new Set([directive]));
      // Asked again after the reports have come in, to catch a script that ran only after the
      // injection had returned.
      expect(await page.evaluate(() => "injectedRan" in window)).toBe(false);
    });
  }
});
