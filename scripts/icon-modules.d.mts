import type { Plugin } from "vite";
export function iconModules(): Plugin;
