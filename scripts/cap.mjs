#!/usr/bin/env node
// Runs the Capacitor CLI, which needs Node 22: on an older Node it runs on the Node 22 pinned in
// tools/node22 (installed by `npm ci`), so the build and the tests keep the machine's own Node.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
const pinned = join(
  root,
  "tools",
  "node22",
  "node_modules",
  ".bin",
  process.platform === "win32" ? "node.cmd" : "node",
);

function nodeForCli() {
  if (Number(process.versions.node.split(".")[0]) >= 22) return process.execPath;
  if (existsSync(pinned)) return pinned;
  console.error(
    `The Capacitor CLI needs Node 22 or newer (this is Node ${process.versions.node}), and no pinned Node 22 ` +
      "is installed for this machine.\nRun `npm ci --prefix tools/node22`, or install Node 22 and run this again.",
  );
  process.exit(1);
}

const result = spawnSync(nodeForCli(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: "inherit" });
if (result.error) {
  console.error(result.error.message);
  process.exit(1);
}
process.exit(result.status ?? 1);
