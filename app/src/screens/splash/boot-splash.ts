/** The id of the splash that the page draws before any script runs. */
const BOOT_SPLASH_ID = "boot-splash";

function timeOf(animation: Animation): number | null {
  const time = animation.currentTime;
  return typeof time === "number" ? time : null;
}

/**
 * The splash route takes over from the page's static splash: its logo carries on from where the
 * static one has got to, and the static one goes once the route has faded in on top of it, so
 * the hand-over cannot be seen.
 */
export function takeOverBootSplash(route: HTMLElement, doc: Document = document): () => void {
  const boot = doc.getElementById(BOOT_SPLASH_ID);
  if (boot === null) return () => undefined;
  const reached = boot
    .getAnimations({ subtree: true })
    .map(timeOf)
    .find((time) => time !== null);
  if (reached !== undefined && reached !== null) {
    for (const animation of route.getAnimations({ subtree: true })) animation.currentTime = reached;
  }
  const remove = () => boot.remove();
  const pageFades = route.closest(".page")?.getAnimations() ?? [];
  void Promise.all(pageFades.map((animation) => animation.finished)).then(remove, remove);
  return remove;
}
