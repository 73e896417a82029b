import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * Calls `onEscape` when Escape is pressed anywhere while the element is on the top page, so a
 * modal closes from the keyboard even before the focus has moved into it. A modal under another
 * page (an inert or hidden ancestor) leaves the key to the one on top. The listener is in place
 * as the modal is drawn, so an Escape pressed in the frame that shows it is not lost.
 */
export function useEscape(element: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useLayoutEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (!element.current || element.current.closest("[inert], [aria-hidden='true']")) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener("keydown", listener);
    return () => document.removeEventListener("keydown", listener);
  }, [element]);
}
