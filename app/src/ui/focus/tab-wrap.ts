const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [contenteditable]:not([contenteditable="false"]), [tabindex]';

/** The elements inside `container` that Tab stops at, in document order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(":disabled") &&
      !element.closest("[inert]") &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab inside `container`: from its last stop Tab goes to its first, and Shift+Tab from its
 * first (or from the container itself) to its last. True when it moved the focus.
 */
export function wrapTab(container: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey) return false;
  if (event.metaKey) return false;
  const stops = tabbablesIn(container);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first || !last) next = container;
  else if (event.shiftKey && (active === first || active === container)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  else if (!(active instanceof Node) || !container.contains(active)) next = first;
  if (!next) return false;
  event.preventDefault();
  next.focus({ preventScroll: false });
  return true;
}
