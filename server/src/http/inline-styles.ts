import { createHash } from "node:crypto";

const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/g;

/** The CSP sources that allow exactly the page's own inline style elements, and no other. */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(STYLE_ELEMENT)].map(
    ([, css]) => `'sha256-${createHash("sha256").update(css!, "utf8").digest("base64")}'`,
  );
}
