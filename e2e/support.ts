import { expect, type Locator, type Page } from "@playwright/test";

/** A stored value as the test writes or reads it; integers travel as decimal strings with a trailing n. */
export type Stored = string | boolean | `${bigint}n`;

/** Waits until the first load of settings and scores has been painted. */
export async function waitForBoard(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName("board-loaded").length > 0);
}

/** Opens the app on a fresh store holding `values`, and waits for the loaded board. */
export async function openWith(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.goto("/");
  await waitForBoard(page);
  await writeStored(page, values);
  await page.reload();
  await waitForBoard(page);
}

const DB = "keyval-store";
const STORE = "keyval";

export async function writeStored(page: Page, values: Record<string, Stored>): Promise<void> {
  await putEntries(page, Object.entries(values));
}

/** Puts each entry under its key (a string, or `[collection, id]`); integers as decimal strings with a trailing n. */
async function putEntries(page: Page, entries: [string | string[], unknown][]): Promise<void> {
  await page.evaluate(
    async ({ entries, db, store }) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const connection = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = connection.transaction(store, "readwrite");
      for (const [key, value] of entries) {
        const decoded =
          typeof value === "string" && /^-?\d+n$/.test(value) ? BigInt(value.slice(0, -1)) : value;
        tx.objectStore(store).put(decoded, key);
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      connection.close();
    },
    { entries, db: DB, store: STORE },
  );
}

/** What IndexedDB holds under `key` right now (null when nothing). */
export async function readStored(page: Page, key: string): Promise<Stored | null> {
  return page.evaluate(
    async ({ key, db, store }) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const connection = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const request = connection.transaction(store).objectStore(store).get(key);
      const value = await new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      connection.close();
      if (value === undefined) return null;
      return typeof value === "bigint" ? (`${value}n` as const) : (value as string | boolean);
    },
    { key, db: DB, store: STORE },
  );
}

/** Waits until the store has durably written `value` under `key`. */
export async function expectStored(page: Page, key: string, value: Stored | null): Promise<void> {
  await expect.poll(() => readStored(page, key)).toBe(value);
}

/** The panel of player `n` whatever its score. */
export const panel = (page: Page, label: string): Locator =>
  page.getByRole("button", { name: new RegExp(`^${label}, -?\\d+$`) });

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("the element is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Real touches through the browser's input pipeline: every point goes down together and up together. */
export async function touch(page: Page, targets: Locator[], holdMs = 0): Promise<void> {
  const points = await Promise.all(targets.map(centre));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: points.map((p, id) => ({ ...p, id })),
  });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export const LONG_PRESS_HOLD_MS = 700;

export const longPress = (page: Page, target: Locator) => touch(page, [target], LONG_PRESS_HOLD_MS);

/** [left, top, width, height] of each panel as shares of the board. */
export async function panelShares(page: Page): Promise<number[][]> {
  return page.evaluate(() => {
    const board = document.querySelector(".k-board")?.getBoundingClientRect();
    if (!board) return [];
    const round = (value: number) => Math.round(value * 1000) / 1000;
    return [...document.querySelectorAll(".k-score")].map((element) => {
      const box = element.getBoundingClientRect();
      return [
        round((box.left - board.left) / board.width),
        round((box.top - board.top) / board.height),
        round(box.width / board.width),
        round(box.height / board.height),
      ];
    });
  });
}

/** Records every text `target` shows from now on, so that a test can tell a text never appeared. */
export async function recordTexts(target: Locator): Promise<() => Promise<string[]>> {
  const seen = await target.evaluateHandle((element) => {
    const texts: string[] = [];
    new MutationObserver(() => texts.push(element.textContent ?? "")).observe(element, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    return texts;
  });
  return () => seen.evaluate((texts) => [...texts]);
}

/** A record of a collection that grows (the history's changes), as IndexedDB holds it under `[collection, id]`. */
export type StoredRecordValue = Record<string, unknown>;

/** Writes records under `[collection, id]`, each record's id its `id`. */
export async function writeRecords(
  page: Page,
  collection: string,
  records: StoredRecordValue[],
): Promise<void> {
  await putEntries(
    page,
    records.map((record) => [[collection, String(record.id)], record]),
  );
}

/** Every record of `collection` that IndexedDB holds right now, by id. */
export async function readRecords(page: Page, collection: string): Promise<Map<string, StoredRecordValue>> {
  const pairs = await page.evaluate(
    async ({ collection, db, store }) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const connection = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const range = IDBKeyRange.bound([collection], [collection, []], false, true);
      const objects = connection.transaction(store).objectStore(store);
      const keys = objects.getAllKeys(range);
      const values = objects.getAll(range);
      const read = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
        values.onsuccess = () => resolve([keys.result, values.result]);
        values.onerror = () => reject(values.error);
      });
      connection.close();
      return read[0].map((key, i) => [(key as string[])[1], read[1][i]] as [string, Record<string, unknown>]);
    },
    { collection, db: DB, store: STORE },
  );
  return new Map(pairs);
}

/** A stored change of the history as its record says it. */
export interface StoredChange {
  id: string;
  kind: string;
  points: [number, string, string][];
  side: string;
  place: number;
}

/** The stored changes that can be taken back, oldest first (in their places). */
export async function storedChanges(page: Page, side = "done"): Promise<StoredChange[]> {
  const records = [...(await readRecords(page, "history")).values()] as unknown as StoredChange[];
  return records.filter((record) => record.side === side).sort((a, b) => a.place - b.place);
}
