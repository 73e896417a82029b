import type { Page } from "@playwright/test";

declare global {
  interface Window {
    __scrollThrough?: { containers: Element[]; saved: Array<[Element, number, number]> };
  }
}

/**
 * Steps every scroll container in view (within `include`, or the whole page) through its content
 * nine tenths of a screenful at a time, so a line cut at one edge is whole at the next stop, and
 * yields at each stop for the caller to check the page; afterwards every scroll position is put
 * back. Pages beneath the top one (inert or hidden) and content hidden from view are left alone.
 */
export async function* scrollPositions(page: Page, include?: string): AsyncGenerator<number> {
  const count = await page.evaluate((scope) => {
    const root = scope ? document.querySelector(scope) : document.documentElement;
    if (!root) return 0;
    const scrolls = (element: Element) => {
      const style = getComputedStyle(element);
      const open = (overflow: string) => overflow === "auto" || overflow === "scroll";
      return (
        (open(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
        (open(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      );
    };
    const containers = [root, ...root.querySelectorAll("*")].filter(
      (element) =>
        scrolls(element) &&
        !element.closest("[inert], [aria-hidden]") &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    const saved = [...document.querySelectorAll("*")]
      .filter(
        (element) =>
          containers.includes(element) || element.scrollTop !== 0 || element.scrollLeft !== 0,
      )
      .map((element): [Element, number, number] => [
        element,
        element.scrollTop,
        element.scrollLeft,
      ]);
    window.__scrollThrough = { containers, saved };
    return containers.length;
  }, include);
  try {
    for (let index = 0; index < count; index++) {
      const stops = await page.evaluate((at) => {
        const container = window.__scrollThrough?.containers[at];
        if (!container?.isConnected) return 0;
        container.scrollIntoView({ block: "nearest", inline: "nearest" });
        const { clientHeight, clientWidth, scrollHeight, scrollWidth } = container;
        return (
          1 +
          Math.max(
            Math.ceil((scrollHeight - clientHeight) / (clientHeight * 0.9)),
            Math.ceil((scrollWidth - clientWidth) / (clientWidth * 0.9)),
          )
        );
      }, index);
      for (let stop = 0; stop < stops; stop++) {
        await page.evaluate(
          ([at, step]) => {
            const container = window.__scrollThrough?.containers[at];
            if (!container) return;
            const { clientHeight, clientWidth, scrollHeight, scrollWidth } = container;
            const left = Math.min(step * clientWidth * 0.9, scrollWidth - clientWidth);
            container.scrollTo({
              top: Math.min(step * clientHeight * 0.9, scrollHeight - clientHeight),
              // Right to left scrolls towards negative offsets.
              left: getComputedStyle(container).direction === "rtl" ? -left : left,
              behavior: "instant",
            });
          },
          [index, stop] as const,
        );
        yield stop;
      }
    }
  } finally {
    await page.evaluate(() => {
      for (const [element, top, left] of window.__scrollThrough?.saved ?? []) {
        element.scrollTo({ top, left, behavior: "instant" });
      }
      delete window.__scrollThrough;
    });
  }
}
