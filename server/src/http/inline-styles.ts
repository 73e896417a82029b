import { createHash } from "node:crypto";

const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/g;
// Only a bare `<script>`: one with a source or a type is not inline code the page runs as is.
const SCRIPT_ELEMENT = /<script>([\s\S]*?)<\/script>/g;

function hashSources(html: string, element: RegExp): string[] {
  return [...html.matchAll(element)].map(
    ([, text]) => `'sha256-${createHash("sha256").update(text!, "utf8").digest("base64")}'`,
  );
}

/** The CSP sources that allow exactly the page's own inline style elements, and no other. */
export function inlineStyleSources(html: string): string[] {
  return hashSources(html, STYLE_ELEMENT);
}

/** The CSP sources that allow exactly the page's own inline scripts (the first frame's theme). */
export function inlineScriptSources(html: string): string[] {
  return hashSources(html, SCRIPT_ELEMENT);
}
