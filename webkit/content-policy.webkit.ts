/*
 * Checks the page's content policy from both sides: a normal load reports no violation, while an
 * inline script added afterwards does not run and is reported.
 */
import { expect, test } from "./support";

test.describe("under the page's policy", () => {
  // Provokes a violation on purpose and checks it itself.
  test.use({ failOnViolation: false });

  test("the board loads with nothing blocked, and a script put into the page is refused and reported", async ({
    app,
  }) => {
    await app.open();
    // A policy in a meta element governs only what follows it, so it must come first in the head.
    expect(
      await app.session.execute<string | null>(
        'return document.head.firstChild?.getAttribute?.("http-equiv") ?? null',
      ),
    ).toBe("Content-Security-Policy");
    expect(await app.takeViolations()).toEqual([]);
    const ran = await app.session.execute<boolean>(`
      const script = document.createElement("script");
      script.textContent = "window.injectedRan = true;";
      document.body.append(script);
      return "injectedRan" in window;`);
    expect(ran).toBe(false);
    // Violation reports arrive asynchronously, hence the polling.
    await expect
      .poll(async () => new Set((await app.takeViolations()).map((violation) => violation.directive)))
      .toEqual(new Set(["script-src-elem"]));
  });
});
