import path from "node:path";

/**
 * The build writes a brotli and a gzip copy beside each text file; the static files are sent
 * from those copies to every client that accepts them, with no compression work per request.
 */
export const precompressedStatic = { preCompressed: true } as const;

const ENCODED_COPY = /\.(?:br|gz)$/;

/** The file a compressed copy stands for, so it is cached exactly like its original. */
export function originalOf(filePath: string): string {
  return ENCODED_COPY.test(filePath) ? filePath.slice(0, -path.extname(filePath).length) : filePath;
}
