import { useEffect, useRef } from "preact/hooks";

/**
 * Focuses an element as soon as it is drawn. Its effect runs before those of the dialog, sheet and
 * page around it, and each of them keeps a focus already placed inside it; no timer runs, so
 * nothing takes the focus back from a field the person has already moved to.
 */
export function useInitialFocus<T extends HTMLElement>(pick: (element: T) => HTMLElement | null) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const element = ref.current;
    if (element) pick(element)?.focus({ preventScroll: true });
  }, []);
  return ref;
}
