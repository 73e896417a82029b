import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { whenIdle } from "../../ui/frame/frame-rule";

const LAYING_OUT = "habit-list__rows--laying-out";

/**
 * Lays out a hidden list once, unseen, when the browser is idle, and again after its rows change:
 * hidden, its rows are skipped by layout, and the chip that shows it would otherwise lay them all
 * out in its own tap. Laid out, they keep their layout while hidden.
 */
export function useLaidOutWhileHidden(
  element: RefObject<HTMLElement | null>,
  hidden: boolean,
  rows: unknown,
): void {
  useEffect(() => {
    if (!hidden) return;
    let frame = 0;
    const cancelIdle = whenIdle(() => {
      const target = element.current;
      if (target === null) return;
      target.classList.add(LAYING_OUT);
      // Laid out in the next frame; skipped again once that frame is drawn.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          target.classList.remove(LAYING_OUT);
        });
      });
    });
    return () => {
      cancelIdle();
      if (frame !== 0) cancelAnimationFrame(frame);
      element.current?.classList.remove(LAYING_OUT);
    };
  }, [element, hidden, rows]);
}
