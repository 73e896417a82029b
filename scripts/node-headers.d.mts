/**
 * Declares the headers lookup, whose null means that no folder matched the version.
 */
export declare function nodeHeadersDir(execPath?: string, version?: string): string | null;
