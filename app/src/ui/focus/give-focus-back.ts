import { actAfterPaint } from "../frame/frame-rule";

/**
 * Notes what has the focus now, as a modal opens; the returned function gives it back once the
 * next frame is on screen (after the page beneath has become active again), if it is still there.
 */
export function rememberFocus(): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    actAfterPaint(() => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    });
  };
}
