/**
 * A small W3C WebDriver client over fetch: only the commands the WebKit tests use.
 * https://www.w3.org/TR/webdriver2/ names the commands and their JSON.
 */

/** The key under which WebDriver hands out a reference to an element. */
const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

export type ElementRef = { readonly [ELEMENT_KEY]: string };

/** A pointer action of the Actions API. */
export type PointerAction =
  | { type: "pointerMove"; origin: ElementRef | "viewport"; x: number; y: number; duration?: number }
  | { type: "pointerDown" | "pointerUp"; button: number }
  | { type: "pause"; duration: number };

/** A key action of the Actions API; `value` is one character or one of WebDriver's key codes. */
export type KeyAction = { type: "keyDown" | "keyUp"; value: string } | { type: "pause"; duration: number };

/** WebDriver's code for the left Control key. */
export const CONTROL_KEY = "\uE009";

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
    this.name = "WebDriverError";
  }
}

async function send<T>(url: string, method: "GET" | "POST" | "DELETE", body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let value: unknown;
  try {
    ({ value } = JSON.parse(text) as { value: unknown });
  } catch {
    throw new WebDriverError("unreadable answer", `${method} ${url}: HTTP ${response.status} ${text}`);
  }
  if (!response.ok) {
    const failure = value as { error?: string; message?: string } | undefined;
    throw new WebDriverError(failure?.error ?? `HTTP ${response.status}`, failure?.message ?? text);
  }
  return value as T;
}

/** One browser session. */
export class WebDriverSession {
  private constructor(
    private readonly url: string,
    readonly id: string,
  ) {}

  static async start(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const { sessionId } = await send<{ sessionId: string }>(`${driverUrl}/session`, "POST", {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`, sessionId);
  }

  private command<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    return send<T>(`${this.url}${path}`, method, body ?? (method === "POST" ? {} : undefined));
  }

  navigate(url: string): Promise<null> {
    return this.command("POST", "/url", { url });
  }

  refresh(): Promise<null> {
    return this.command("POST", "/refresh");
  }

  /** Runs `script` (a function body; `arguments` holds `args`) in the page and returns its value. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command("POST", "/execute/sync", { script, args });
  }

  /** The first element that `css` selects, or undefined. */
  async find(css: string): Promise<ElementRef | undefined> {
    const found = await this.command<ElementRef[]>("POST", "/elements", {
      using: "css selector",
      value: css,
    });
    return found[0];
  }

  click(element: ElementRef): Promise<null> {
    return this.command("POST", `/element/${element[ELEMENT_KEY]}/click`);
  }

  /** Types `text` into the element, as key presses. */
  type(element: ElementRef, text: string): Promise<null> {
    return this.command("POST", `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  clear(element: ElementRef): Promise<null> {
    return this.command("POST", `/element/${element[ELEMENT_KEY]}/clear`);
  }

  /** One pointer's actions, performed in order, then released. */
  async pointer(actions: PointerAction[], pointerType: "mouse" | "touch" = "mouse"): Promise<void> {
    await this.command("POST", "/actions", {
      actions: [{ type: "pointer", id: "finger", parameters: { pointerType }, actions }],
    });
    await this.command("DELETE", "/actions");
  }

  /** One keyboard's actions, performed in order on the focused element, then released. */
  async keys(actions: KeyAction[]): Promise<void> {
    await this.command("POST", "/actions", { actions: [{ type: "key", id: "keyboard", actions }] });
    await this.command("DELETE", "/actions");
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.command("POST", "/window/rect", rect);
  }

  async close(): Promise<void> {
    await this.command("DELETE", "");
  }
}
