import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { whenIdle } from "../../ui/frame/frame-rule";

/**
 * Lays out a hidden list once, unseen, when the browser is idle, and again after its rows change:
 * hidden, its rows are skipped by layout, and the chip that shows it would otherwise lay them all
 * out in its own tap. Laid out, they keep their layout while hidden, so a list just hidden by a
 * chip, whose rows were on screen, is left as it is.
 */
export function useLaidOutWhileHidden(
  element: RefObject<HTMLElement | null>,
  hidden: boolean,
  rows: unknown,
): void {
  // The rows whose layout the list holds: those it showed last, or laid out unseen last.
  const laidOut = useRef<unknown>(undefined);
  useEffect(() => {
    if (!hidden) {
      laidOut.current = rows;
      return;
    }
    if (laidOut.current === rows) return;
    return whenIdle(() => {
      const list = element.current?.classList;
      list?.add("habit-list__rows--laying-out");
      // Reading its height lays it out now, in the idle moment.
      void element.current?.offsetHeight;
      list?.remove("habit-list__rows--laying-out");
      laidOut.current = rows;
    });
  }, [element, hidden, rows]);
}
