import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { whenIdle } from "../../ui/frame/frame-rule";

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
    return whenIdle(() => {
      const list = element.current?.classList;
      list?.add("habit-list__rows--laying-out");
      // Reading its height lays it out now, in the idle moment.
      void element.current?.offsetHeight;
      list?.remove("habit-list__rows--laying-out");
    });
  }, [element, hidden, rows]);
}
