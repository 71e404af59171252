import type { Plugin } from "vite";

export const COMPILE_HINT: string;
export function addCompileHint(bundle: Record<string, unknown>): void;
export function compileFirstChunkEagerly(): Plugin;
