/** How installing the app can be offered now: the browser's own prompt, or the iOS how-to. */
export type InstallOffer = "prompt" | "howTo";

/** Installing the web app to the home screen, where the browser allows it. */
export interface AppInstall {
  /** The offer now, or undefined where nothing can be offered (installed already, a native shell). */
  offer(): InstallOffer | undefined;
  /** Tells of every change of the offer; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Shows the browser's install prompt. It is good once: the offer goes, whatever the answer. */
  prompt(): Promise<unknown>;
}

/** What installing needs of the browser window. */
export interface InstallHost {
  readonly navigator: { standalone?: boolean };
  matchMedia(query: string): { readonly matches: boolean };
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const OFFER_EVENTS = ["beforeinstallprompt", "appinstalled"];

/**
 * Listens from the start, as the browser offers installation once, early (`beforeinstallprompt`),
 * until the app is installed (`appinstalled`). iOS browsers have no prompt; there
 * `navigator.standalone` is present, false in a tab.
 */
export function createWebInstall(host: InstallHost): AppInstall {
  let offered: (Event & { prompt(): Promise<unknown> }) | undefined;
  host.addEventListener("beforeinstallprompt", (event) => {
    // Keeps the browser's own banner back: the menu's entry shows the prompt when asked.
    event.preventDefault();
    offered = event as typeof offered;
  });
  host.addEventListener("appinstalled", () => {
    offered = undefined;
  });
  const installed = host.matchMedia("(display-mode: standalone), (display-mode: fullscreen)");
  return {
    offer: () =>
      installed.matches
        ? undefined
        : offered
          ? "prompt"
          : host.navigator.standalone === false
            ? "howTo"
            : undefined,
    // Listeners added now hear the events after the ones above, so they read the offer as it is.
    subscribe(listener) {
      for (const type of OFFER_EVENTS) host.addEventListener(type, listener);
      return () => {
        for (const type of OFFER_EVENTS) host.removeEventListener(type, listener);
      };
    },
    prompt() {
      const event = offered;
      offered = undefined;
      return event ? event.prompt() : Promise.resolve();
    },
  };
}

/** The native shells are installed apps: nothing to offer. */
export const noInstall: AppInstall = {
  offer: () => undefined,
  subscribe: () => () => undefined,
  prompt: async () => undefined,
};
