export function findChromium(): Promise<string | undefined>;
export function requireChromium(): Promise<string>;
export const CHROMIUM_ARGS: string[];
export const HOW_TO_INSTALL: string;
export function missingChromiumMessage(): string;
export function setup(): Promise<void>;
