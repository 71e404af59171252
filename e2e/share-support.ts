import type { Page } from "@playwright/test";

export type ShareAnswer = "resolve" | "AbortError" | "NotAllowedError";

/**
 * Gives the page a Web Share that records each call, with whether the press was still active
 * then, and answers as `answer` (changed later with `answerShares`).
 */
export async function withWebShare(page: Page, answer: ShareAnswer): Promise<void> {
  await page.addInitScript((answer) => {
    const calls: { text?: string; active: boolean }[] = [];
    Object.assign(window, { shareCalls: calls, shareAnswer: answer });
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: (data: { text?: string }) => {
        calls.push({ text: data.text, active: navigator.userActivation.isActive });
        const now = (window as unknown as { shareAnswer: string }).shareAnswer;
        return now === "resolve" ? Promise.resolve() : Promise.reject(new DOMException("no", now));
      },
    });
    Object.defineProperty(Navigator.prototype, "canShare", { configurable: true, value: () => true });
  }, answer);
}

export const answerShares = (page: Page, answer: ShareAnswer) =>
  page.evaluate((answer) => Object.assign(window, { shareAnswer: answer }), answer);

export async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
}

export const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareCalls: { text?: string; active: boolean }[] }).shareCalls);
