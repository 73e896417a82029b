// Draws the logo and the app icons from one SVG, rendered by Debian's chromium. Run by hand
// (`npx tsx scripts/make-icons.ts`) when the mark changes; the PNGs are committed.
import fs from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium";

const root = path.resolve(import.meta.dirname, "..");
const publicDir = path.join(root, "app", "public");

// Three sage warp threads bent into a "D", crossed over and under by two terracotta weft threads.
function mark(stroke: string, weft: string): string {
  return `
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="M150 110 V402 M150 110 H250 C350 110 402 180 402 256 C402 332 350 402 250 402 H150" stroke="${stroke}" stroke-width="34"/>
    <path d="M206 166 V346 M206 166 H248 C312 166 346 206 346 256 C346 306 312 346 248 346 H206" stroke="${stroke}" stroke-width="22" opacity="0.75"/>
    <path d="M112 226 H180 M232 226 H318 M372 226 H430" stroke="${weft}" stroke-width="26"/>
    <path d="M112 290 H126 M176 290 H262 M322 290 H430" stroke="${weft}" stroke-width="26"/>
  </g>`;
}

function svg(
  size: number,
  background: string | null,
  stroke: string,
  weft: string,
  inset: number,
): string {
  const scale = (size - inset * 2) / 512;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ""}
  <g transform="translate(${inset} ${inset}) scale(${scale})">${mark(stroke, weft)}</g>
</svg>`;
}

const outputs: Array<[file: string, source: string, size: number]> = [
  ["assets/images/app_logo.png", svg(512, "#FFFFFF", "#7A9E7E", "#E07A5F", 24), 512],
  ["icons/icon-192.png", svg(192, "#7A9E7E", "#FFFFFF", "#F4C9A8", 16), 192],
  ["icons/icon-512.png", svg(512, "#7A9E7E", "#FFFFFF", "#F4C9A8", 40), 512],
  ["icons/icon-maskable-512.png", svg(512, "#7A9E7E", "#FFFFFF", "#F4C9A8", 110), 512],
];

// The logo as the splash draws it: a few hundred bytes at any screen density, where the PNG is
// sized for the store listing.
const logoSvg = path.join(publicDir, "assets", "images", "app_logo.svg");
fs.writeFileSync(
  logoSvg,
  `${svg(512, "#FFFFFF", "#7A9E7E", "#E07A5F", 24).replace(/\n\s*/g, "")}\n`,
);
console.log(`wrote ${path.relative(root, logoSvg)}`);

const executablePath = findChromium();
if (!executablePath) throw new Error("chromium is needed to draw the icons");
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, source, size] of outputs) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0">${source}</body>`);
  const target = path.join(publicDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await page.locator("svg").screenshot({ path: target, omitBackground: true });
  console.log(`wrote ${path.relative(root, target)}`);
}
await browser.close();
