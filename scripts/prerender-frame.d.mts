import type { AliasOptions, Plugin } from "vite";

export const ROOT_ELEMENT: string;
export function withFrame(html: string, frame: string): string;
export function prerenderFrame(options: { entry: string; render: string; alias: AliasOptions }): Plugin;
