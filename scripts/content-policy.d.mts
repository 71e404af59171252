import type { Plugin } from "vite";

export function hashSource(text: string): string;
export function policyFor(html: string): string;
export function withPolicy(html: string): string;
export function readPolicy(html: string): string | undefined;
export function contentPolicy(): Plugin;
