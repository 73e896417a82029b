import { useEffect, useRef } from "preact/hooks";

/**
 * Focuses an element once the page it opened in has settled: a newly pushed page first takes the
 * focus itself, so focusing in the first effect would be undone at once.
 */
export function useLateFocus<T extends HTMLElement>(pick: (element: T) => HTMLElement | null) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const timer = setTimeout(() => {
      const element = ref.current;
      if (element) pick(element)?.focus({ preventScroll: true });
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}
