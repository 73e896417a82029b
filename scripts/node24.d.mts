/**
 * Types the Node 24 bootstrap for TypeScript callers. Versions and paths pass as plain strings,
 * and a null version stands for a Node that did not run. Results separate on `ok`, so a reason can
 * be read only after a failure.
 */
export declare const minimumNode: string;
export declare function isAtLeast(version: string, minimum?: string): boolean;
export declare function nodePrefix(env?: Record<string, string | undefined>, home?: string): string;
export declare function chooseNode(
  running: string,
  atPrefix: string | null,
  minimum?: string,
): "running" | "prefix" | "install";
export declare function versionOf(node: string): string | null;
export type InstallResult = { ok: true } | { ok: false; reason: string };
export declare function installNode(
  prefix: string,
  run?: (args: string[]) => { ok: boolean; output: string },
): InstallResult;
export declare function tooOldMessage(running: string, reason?: string): string;
/**
 * `versionAt` and `install` must act on the same prefix: after an install the version is asked
 * again at bin/node under it.
 */
export declare function ensureNode24(options?: {
  running?: string;
  prefix?: string;
  versionAt?: (node: string) => string | null;
  install?: (prefix: string) => InstallResult;
  say?: (line: string) => void;
}): { ok: true; bin: string | null } | { ok: false; reason: string };
