import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

const INLINED_IMAGE = /<img\s([^>]*?)\bsrc="\/([^"]+\.svg)"([^>]*?)\sdata-inline([^>]*)>/g;
const STYLESHEET_LINK = /<link\s+rel="stylesheet"[^>]*\shref="\/([^"]+\.css)"[^>]*>/g;

/**
 * Writes the page's own stylesheet (the splash's first frame) and its images marked
 * `data-inline` into `index.html`, so the first paint waits for no request but the page. The
 * files stay in the build for anything that loads them.
 */
export function inlineFirstFrame(): Plugin {
  let publicDir = "";
  return {
    name: "dayloom-inline-first-frame",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return html;
        const withImages = html.replace(
          INLINED_IMAGE,
          (_, before: string, file: string, between: string, after: string) => {
            const svg = fs.readFileSync(path.join(publicDir, file));
            const source = `data:image/svg+xml;base64,${svg.toString("base64")}`;
            return `<img ${before}src="${source}"${between}${after}>`;
          },
        );
        return withImages.replace(STYLESHEET_LINK, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== "asset") return link;
          const css = typeof asset.source === "string" ? asset.source : asset.source.toString();
          // A stylesheet that could close the element early stays a file.
          return /<\/style/i.test(css) ? link : `<style>${css}</style>`;
        });
      },
    },
  };
}
