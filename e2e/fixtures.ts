import { type BrowserContext, test as base, expect } from "@playwright/test";

/** What a page reported of something its Content-Security-Policy blocked. */
export interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
  page: string;
}

const BINDING = "__korvantaPolicyViolation";

// Tests run one at a time in a worker: the running test's list, for contexts a test starts itself.
let running: Violation[] | undefined;

/**
 * Sends every `securitypolicyviolation` of the context's pages, from their first script on, into
 * the running test's list (or `into`). Contexts of the `context` fixture are watched already.
 */
export async function watchViolations(context: BrowserContext, into = running): Promise<void> {
  if (!into) throw new Error("watchViolations is called outside a test");
  const list = into;
  await context.exposeBinding(BINDING, (_source, violation: Violation) => {
    list.push(violation);
  });
  // Init scripts run before the page's own, and are not subject to its policy.
  await context.addInitScript((binding) => {
    const report = (window as unknown as Record<string, (violation: unknown) => Promise<void>>)[binding];
    addEventListener(
      "securitypolicyviolation",
      (event) => {
        void report?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: event.sourceFile,
          line: event.lineNumber,
          sample: event.sample,
          page: location.href,
        });
      },
      true,
    );
  }, BINDING);
}

interface PolicyFixtures {
  /** Whether a violation fails the test; a test that provokes one on purpose turns this off. */
  failOnViolation: boolean;
  /** The violations the test's pages reported so far. */
  violations: Violation[];
}

/** Playwright's `test`, failing every test whose pages block anything under their policy. */
export const test = base.extend<PolicyFixtures>({
  failOnViolation: [true, { option: true }],
  violations: [
    async ({ failOnViolation }, use) => {
      const list: Violation[] = [];
      running = list;
      try {
        await use(list);
      } finally {
        running = undefined;
      }
      if (failOnViolation && list.length > 0) {
        throw new Error(
          `the page's Content-Security-Policy blocked something:\n${list.map((v) => JSON.stringify(v)).join("\n")}`,
        );
      }
    },
    { auto: true },
  ],
  context: async ({ context, violations }, use) => {
    await watchViolations(context, violations);
    await use(context);
  },
});

export { expect };
