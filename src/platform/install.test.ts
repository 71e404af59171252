import { describe, expect, test, vi } from "vitest";
import { createWebInstall, type InstallHost } from "./install";

/** A window whose display mode and `navigator.standalone` the test sets, with real events. */
function hostWith({ standalone, installed = false }: { standalone?: boolean; installed?: boolean }) {
  const events = new EventTarget();
  const host: InstallHost = {
    navigator: standalone === undefined ? {} : { standalone },
    matchMedia: (query) => ({ matches: installed && query.includes("standalone") }),
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  const offerPrompt = () => {
    const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: vi.fn(async () => ({ outcome: "dismissed" })),
    });
    events.dispatchEvent(event);
    return event;
  };
  return { host, offerPrompt, installedNow: () => events.dispatchEvent(new Event("appinstalled")) };
}

describe("createWebInstall", () => {
  test.each([
    ["a desktop or Android tab before any offer", {}, undefined],
    ["an iPhone tab", { standalone: false }, "howTo"],
    ["the iPhone's home-screen app", { standalone: true }, undefined],
    ["an installed window", { standalone: false, installed: true }, undefined],
  ] as const)("%s offers %s", (_name, options, offer) => {
    expect(createWebInstall(hostWith(options).host).offer()).toBe(offer);
  });

  test("the browser's offer is kept back for the menu, is good for one prompt, and goes once installed", async () => {
    const { host, offerPrompt, installedNow } = hostWith({});
    const install = createWebInstall(host);
    const heard = vi.fn(() => install.offer());
    const unsubscribe = install.subscribe(heard);

    const first = offerPrompt();
    expect(first.defaultPrevented).toBe(true);
    expect(heard).toHaveLastReturnedWith("prompt");
    await install.prompt();
    expect(first.prompt).toHaveBeenCalledTimes(1);
    // Turned down: gone until the browser offers again.
    expect(install.offer()).toBeUndefined();
    await install.prompt();
    expect(first.prompt).toHaveBeenCalledTimes(1);

    offerPrompt();
    expect(install.offer()).toBe("prompt");
    installedNow();
    expect(heard).toHaveLastReturnedWith(undefined);

    unsubscribe();
    offerPrompt();
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test("an installed window never offers, even when the browser fires its event", () => {
    const { host, offerPrompt } = hostWith({ installed: true });
    const install = createWebInstall(host);
    offerPrompt();
    expect(install.offer()).toBeUndefined();
  });
});
