// Finds what the WebKit tests drive: Debian's WebKitGTK WebDriver and MiniBrowser, and Xvfb for a
// display of their own. `npm test` installs nothing: without them it stops and says how to get them.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const MINIBROWSER_DIRS = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1",
  "/usr/lib/x86_64-linux-gnu/webkitgtk-6.0",
  "/usr/lib/aarch64-linux-gnu/webkitgtk-6.0",
  "/usr/libexec/webkit2gtk-4.1",
];

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** The three programs, each as a full path or undefined when missing. */
export function findWebKit() {
  const fromEnv = process.env.WEBKIT_MINIBROWSER_PATH;
  return {
    driver: onPath("WebKitWebDriver"),
    xvfb: onPath("Xvfb"),
    miniBrowser: fromEnv
      ? existsSync(fromEnv)
        ? fromEnv
        : undefined
      : MINIBROWSER_DIRS.map((dir) => join(dir, "MiniBrowser")).find((path) => existsSync(path)),
  };
}

/** What is missing and how to install it, or undefined when everything is there. */
export function missingWebKitMessage(found = findWebKit()) {
  const missing = [
    !found.driver && "WebKitWebDriver",
    !found.miniBrowser && "the WebKitGTK MiniBrowser",
    !found.xvfb && "Xvfb",
  ].filter(Boolean);
  if (missing.length === 0) return undefined;
  return [
    `The WebKit tests need ${missing.join(", ")}, which ${missing.length === 1 ? "is" : "are"} not installed.`,
    "On Debian/Ubuntu:  sudo apt-get install webkit2gtk-driver xvfb",
    "(WEBKIT_MINIBROWSER_PATH may point at a MiniBrowser elsewhere.)",
  ].join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const message = missingWebKitMessage();
  if (message) {
    console.error(message);
    process.exit(1);
  }
  if (!process.argv.includes("--check")) console.log(JSON.stringify(findWebKit()));
}
