import { useEffect, useRef, useState } from "preact/hooks";

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

/**
 * How many rows of a long list to draw: a page of `pageSize` at first, and `step` more (a page
 * unless told) each time the sentinel (an element after the drawn rows) comes within 600 px of
 * the scrolled view; while it stays that near, the next step follows in the frame after. Every
 * row drawn is work for each change of the list, so no more are drawn ahead than scrolling needs,
 * and a small step keeps each drawing short. `reset` (a filter, say) starts again from one page
 * when it changes. Without an observer every row is drawn.
 */
export function useRowLimit<T extends HTMLElement>(
  total: number,
  pageSize: number,
  reset?: unknown,
  step: number = pageSize,
) {
  const [limit, setLimit] = useState(pageSize);
  const sentinel = useRef<T>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setLimit(pageSize);
  }, [reset, pageSize]);
  const more = total > limit;
  useEffect(() => {
    const element = sentinel.current;
    if (!more || element === null) return;
    if (typeof IntersectionObserver === "undefined") {
      setLimit(Number.POSITIVE_INFINITY);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((rows) => rows + step);
      },
      { root: scrollingAncestor(element), rootMargin: "600px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, limit, step]);
  return { limit, more, sentinel };
}
