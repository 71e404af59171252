import { describe, expect, test } from "vitest";
import { ChangeNotifier } from "./change-notifier";

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe("ChangeNotifier", () => {
  test("calls every listener once per notification, in the order they were added, and bumps the version", () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push(`a${counter.value}`));
    counter.addListener(() => calls.push(`b${counter.value}`));
    expect(counter.version).toBe(0);
    counter.increment();
    counter.increment();
    expect(calls).toEqual(["a1", "b1", "a2", "b2"]);
    expect(counter.version).toBe(2);
  });

  test("the function addListener returns removes that listener only", () => {
    const counter = new Counter();
    const calls: string[] = [];
    const removeA = counter.addListener(() => calls.push("a"));
    counter.addListener(() => calls.push("b"));
    removeA();
    removeA();
    counter.increment();
    expect(calls).toEqual(["b"]);
  });

  test("a listener added or removed during a notification takes effect from the next one", () => {
    const counter = new Counter();
    const calls: string[] = [];
    let removeB: () => void = () => undefined;
    counter.addListener(() => {
      calls.push("a");
      removeB();
      counter.addListener(() => calls.push("late"));
    });
    removeB = counter.addListener(() => calls.push("b"));
    counter.increment();
    expect(calls).toEqual(["a", "b"]);
    calls.length = 0;
    counter.increment();
    expect(calls[0]).toBe("a");
    expect(calls).not.toContain("b");
    expect(calls).toContain("late");
  });

  test("dispose drops every listener; later notifications and subscriptions reach nobody", () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push("before"));
    counter.dispose();
    const remove = counter.addListener(() => calls.push("after"));
    counter.increment();
    remove();
    expect(calls).toEqual([]);
    expect(counter.value).toBe(1);
    expect(counter.version).toBe(0);
  });
});
