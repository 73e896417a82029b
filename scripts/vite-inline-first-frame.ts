import fs from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/** An image, or a link such as the tab's icon, whose SVG file is marked to be written in. */
const INLINED_SVG =
  /<(img|link)\s([^>]*?)\b(src|href)="\/([^"]+\.svg)"([^>]*?)\sdata-inline([^>]*)>/g;
const STYLESHEET_LINK = /<link\s+rel="stylesheet"[^>]*\shref="\/([^"]+\.css)"[^>]*>/g;
const AFTER_PAINT_LINK = /\s*<link\s+rel="(\w+)"\s+href="(\/[^"]+)"\s+data-after-paint\s*\/?>/g;
const ENTRY_SCRIPT =
  /<script type="module" crossorigin src="(\/assets\/[\w.-]+\.js)"><\/script>\s*/;

/**
 * The page's own loader of the app's entry and of the `links` that can wait (the manifest): it asks
 * for them once the first contentful frame (the splash logo) is on screen, so no request contends
 * with that paint. A page opened in the background paints nothing until shown and starts at once;
 * a browser without paint timing, or a first paint that never comes, starts it anyway.
 */
export function entryLoader(
  src: string,
  links: readonly (readonly [rel: string, href: string])[] = [],
): string {
  return `<script>(function(){var started=false;function go(){if(started)return;started=true;${JSON.stringify(links)}.forEach(function(l){var e=document.createElement("link");e.rel=l[0];e.href=l[1];document.head.appendChild(e)});var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=${JSON.stringify(src)};document.head.appendChild(s)}var P=window.PerformanceObserver;if(document.visibilityState!=="visible"||!P||P.supportedEntryTypes.indexOf("paint")<0)return go();new P(function(list,observer){if(list.getEntriesByName("first-contentful-paint").length===0)return;observer.disconnect();go()}).observe({type:"paint",buffered:true});setTimeout(go,1000)})()</script>`;
}

/**
 * Writes the page's own stylesheet (the splash's first frame) and its SVG images and icon marked
 * `data-inline` into `index.html`, so the first paint waits for no request but the page, and
 * has the entry script asked for only after that paint (`entryLoader`). The files stay in the
 * build for anything that loads them.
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
          INLINED_SVG,
          (
            _,
            tag: string,
            before: string,
            attribute: string,
            file: string,
            between: string,
            after: string,
          ) => {
            const svg = fs.readFileSync(path.join(publicDir, file)).toString("base64");
            return `<${tag} ${before}${attribute}="data:image/svg+xml;base64,${svg}"${between}${after}>`;
          },
        );
        const withStyles = withImages.replace(STYLESHEET_LINK, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== "asset") return link;
          const css = typeof asset.source === "string" ? asset.source : asset.source.toString();
          // A stylesheet that could close the element early stays a file.
          return /<\/style/i.test(css) ? link : `<style>${css}</style>`;
        });
        const entry = ENTRY_SCRIPT.exec(withStyles);
        if (entry === null) return withStyles;
        const links: [string, string][] = [];
        const page = withStyles
          .replace(entry[0], "")
          .replace(AFTER_PAINT_LINK, (_, rel: string, href: string) => {
            links.push([rel, href]);
            return "";
          });
        return page.replace("</body>", `  ${entryLoader(entry[1]!, links)}\n  </body>`);
      },
    },
  };
}
