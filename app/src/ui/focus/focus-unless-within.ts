/**
 * Focuses `target` (the container itself by default) unless the focus is already inside
 * `container`: content that placed the focus itself, or a person who moved it there, keeps it.
 */
export function focusUnlessWithin(container: HTMLElement, target: HTMLElement = container): void {
  if (container.contains(document.activeElement)) return;
  target.focus({ preventScroll: true });
}
