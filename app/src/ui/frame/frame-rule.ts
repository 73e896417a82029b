import { afterNextPaint } from "../../platform/scheduling";

/*
 * The frame rule, for every gesture alike: a tap (or swipe, or menu choice) changes all it shows
 * in the tap's own frame: the control the finger touched, the model, its counts, its rows and any
 * overlay. Only the work that shows nothing (the saves, which the stores schedule themselves)
 * follows once that frame is on screen, so it never holds the frame back.
 */

/** Runs `work` once the frame now being drawn is on screen; the returned function cancels it. */
export function actAfterPaint(work: () => void): () => void {
  let cancelled = false;
  void afterNextPaint().then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}

export { whenIdle } from "../../platform/scheduling";
