import { type ChildProcess, execFile, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";

export type NativePlatform = "android" | "ios";

/** A plugin method as the native side lists it for the bridge: its name and how it answers. */
interface MethodHeader {
  name: string;
  rtype: "promise" | "callback" | "none";
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** One message the page's bridge posted to the native side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** When the fake native side received it (ms since the epoch). */
  at: number;
  /** When the page posted it (the page's `performance.now()`). */
  sentAt: number;
  /**
   * Which round trip of its plugin it belongs to: one more than the latest round of the plugin whose
   * answer the page had when it posted this call. Calls made together share their round; calls made
   * one after another count up.
   */
  round: number;
  /** Calls of the same plugin method awaiting their answer when this one was posted, itself included. */
  inFlight: number;
}

/** What the page adds to each call as it posts it. */
type PostedCall = Omit<NativeCall, "at">;

/** What a plugin of the fake native side throws to answer a call with an error, as native code rejects it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Handler = (options: Record<string, unknown>, call: NativeCall) => unknown;
export type PluginFake = Record<string, Handler>;

const ROOT = join(import.meta.dirname, "..");
const BRIDGE: Record<NativePlatform, string> = {
  android: "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
};

/** Every file under `dir`, at any depth, whose name matches `pattern`. */
export function filesUnder(dir: string, pattern = /./): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const ANDROID_RTYPE: Record<string, MethodHeader["rtype"]> = {
  RETURN_NONE: "none",
  RETURN_CALLBACK: "callback",
  RETURN_PROMISE: "promise",
};

/** The plugin's methods as its native code declares them, the list the shell hands to the bridge. */
function headerOf(sources: string[], platform: NativePlatform): PluginHeader | undefined {
  let name: string | undefined;
  const methods: MethodHeader[] = [];
  for (const file of sources) {
    const text = readFileSync(file, "utf8");
    if (platform === "ios") {
      name ??= /jsName\s*=\s*"(\w+)"/.exec(text)?.[1];
      for (const [, method, kind] of text.matchAll(
        /CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(\w+)/g,
      )) {
        const rtype =
          kind === "CAPPluginReturnNone"
            ? "none"
            : kind === "CAPPluginReturnCallback"
              ? "callback"
              : "promise";
        methods.push({ name: method ?? "", rtype });
      }
    } else {
      name ??= /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1];
      const declared = /@PluginMethod(?:\(([^)]*)\))?\s+(?:public\s+)?(?:void|fun)\s+(\w+)/g;
      for (const [, args, method] of text.matchAll(declared)) {
        const kind = /RETURN_\w+/.exec(args ?? "")?.[0] ?? "RETURN_PROMISE";
        methods.push({ name: method ?? "", rtype: ANDROID_RTYPE[kind] ?? "promise" });
      }
    }
  }
  return name ? { name, methods } : undefined;
}

/** Headers of every Capacitor plugin among the app's dependencies that has code for `platform`. */
export function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).flatMap((dep) => {
    const dir = join(ROOT, "node_modules", dep);
    const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
      capacitor?: Partial<Record<NativePlatform, { src?: string }>>;
    };
    const src = manifest.capacitor?.[platform]?.src;
    if (!src) return [];
    const header = headerOf(
      filesUnder(join(dir, src), platform === "ios" ? /\.swift$/ : /\.(java|kt)$/),
      platform,
    );
    return header ? [header] : [];
  });
}

/**
 * The native half of a Capacitor shell, played in the test: the page gets the bridge object the
 * platform injects (`androidBridge` / `webkit.messageHandlers.bridge`), Capacitor's own
 * native-bridge.js and the plugin headers, and every call the bridge posts is answered here.
 */
export class FakeNativeShell {
  readonly calls: NativeCall[] = [];
  private readonly plugins = new Map<string, PluginFake>();

  /** `hopMs`: how long each call takes to reach the native side and come back, on top of its handler. */
  constructor(
    readonly platform: NativePlatform,
    private readonly hopMs = 0,
  ) {}

  /** Plays `plugin` with `fake`; a method it lacks answers as native does for an unknown method. */
  plugin(name: string, fake: PluginFake): this {
    this.plugins.set(name, { ...this.plugins.get(name), ...fake });
    return this;
  }

  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((call) => call.pluginId === plugin && (!method || call.methodName === method));
  }

  async install(page: Page): Promise<void> {
    await page.exposeBinding("__korvantaNativeCall", (_source, call: PostedCall) =>
      this.answer({ ...call, at: Date.now() }),
    );
    await page.addInitScript((platform) => {
      type Answer = Record<string, unknown>;
      const win = window as unknown as {
        __korvantaNativeCall(call: unknown): Promise<Answer | undefined>;
        androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
        webkit?: unknown;
        Capacitor?: { fromNative(result: Answer): void };
      };
      // Counted in the page, where an answer arrives: the rounds the app waited through, and the
      // calls it had out together, whatever the timing of the test's own process.
      const answeredRound = new Map<string, number>();
      const awaiting = new Map<string, number>();
      const post = (call: { pluginId?: string; methodName?: string; callbackId?: string }) => {
        // Log and error reports carry no plugin; the shell answers none of them.
        const plugin = call.pluginId;
        if (!plugin) return;
        const method = `${plugin}.${call.methodName}`;
        const round = (answeredRound.get(plugin) ?? 0) + 1;
        const inFlight = (awaiting.get(method) ?? 0) + 1;
        awaiting.set(method, inFlight);
        const posted = { ...call, sentAt: performance.now(), round, inFlight };
        void win.__korvantaNativeCall(posted).then((answer) => {
          awaiting.set(method, (awaiting.get(method) ?? 1) - 1);
          answeredRound.set(plugin, Math.max(answeredRound.get(plugin) ?? 0, round));
          if (!answer || call.callbackId === "-1") return;
          if (win.androidBridge) win.androidBridge.onmessage?.({ data: JSON.stringify(answer) });
          else win.Capacitor?.fromNative(answer);
        });
      };
      if (platform === "android") {
        win.androidBridge = { postMessage: (json) => post(JSON.parse(json)) };
      } else {
        win.webkit = {
          messageHandlers: { bridge: { postMessage: (data: object) => post(structuredClone(data)) } },
        };
      }
    }, this.platform);
    await page.addInitScript({ content: readFileSync(join(ROOT, BRIDGE[this.platform]), "utf8") });
    await page.addInitScript((headers) => {
      (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = headers;
    }, this.headers());
  }

  /**
   * The plugins' own native method lists; a plugin played here that has no native code for this
   * platform is listed too, so that a call the app should never make still reaches the test.
   */
  private headers(): PluginHeader[] {
    const headers = pluginHeaders(this.platform);
    for (const [name, fake] of this.plugins) {
      if (headers.some((header) => header.name === name)) continue;
      headers.push({
        name,
        methods: Object.keys(fake).map((method) => ({ name: method, rtype: "promise" })),
      });
    }
    return headers;
  }

  private async answer(call: NativeCall): Promise<Record<string, unknown>> {
    this.calls.push(call);
    const reply = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
    };
    const handler = this.plugins.get(call.pluginId)?.[call.methodName];
    if (this.hopMs > 0) await new Promise((resolve) => setTimeout(resolve, this.hopMs));
    try {
      if (!handler)
        throw new NativeError(`${call.pluginId}.${call.methodName} is not implemented`, "UNIMPLEMENTED");
      const data = (await handler(call.options, call)) ?? {};
      return { ...reply, success: true, data };
    } catch (error) {
      const { message, code } =
        error instanceof NativeError ? error : { message: String(error), code: undefined };
      return { ...reply, success: false, error: { message, ...(code === undefined ? {} : { code }) } };
    }
  }
}

/** Preferences as the platform keeps them: strings by key, surviving reloads of the page. */
export function fakePreferences(stored: Record<string, string> = {}): {
  values: Map<string, string>;
  fake: PluginFake;
} {
  const values = new Map(Object.entries(stored));
  const key = (options: Record<string, unknown>) => String(options.key);
  return {
    values,
    fake: {
      configure: () => ({}),
      get: (options) => ({ value: values.get(key(options)) ?? null }),
      set: (options) => {
        values.set(key(options), String(options.value));
      },
      remove: (options) => {
        values.delete(key(options));
      },
      keys: () => ({ keys: [...values.keys()] }),
      clear: () => {
        values.clear();
      },
    },
  };
}

/** A build of the app made the way a release is, with its settings from the environment, served on a free port. */
export async function configuredBuild(
  env: Record<string, string>,
): Promise<{ origin: string; close(): void }> {
  const outDir = mkdtempSync(join(tmpdir(), "korvanta-native-"));
  // Builds into folders of their own may run side by side: Vite's guard against a second build is not needed.
  const args = ["build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"];
  await promisify(execFile)("node_modules/.bin/vite", args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
  });
  const script = `import { serve } from "./scripts/serve.mjs";
    const server = await serve({ root: ${JSON.stringify(outDir)}, port: 0 });
    console.log("http://127.0.0.1:" + server.address().port);`;
  const server: ChildProcess = spawn(process.execPath, ["--input-type=module", "-e", script], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const [line] = (await once(server.stdout ?? server, "data")) as [Buffer];
  const origin = /http:\/\/[\d.]+:\d+/.exec(line.toString())?.[0];
  if (!origin) throw new Error(`the server did not say where it runs: ${line}`);
  return {
    origin,
    close() {
      server.kill();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
