/** Past this share of the row's width a released drag acts. */
export const DISMISS_THRESHOLD = 0.4;
/** A release faster than this (pixels per millisecond) acts whatever the distance. */
export const FLING_PX_PER_MS = 0.7;
/** Movement below this many pixels is still a press, not a drag. */
export const SLOP_PX = 10;
export const LONG_PRESS_MS = 500;

export type SwipeOutcome = "forward" | "backward" | null;

/**
 * What a released horizontal drag does. `dx` is the travel in screen pixels (positive to the
 * right) and `velocity` its speed at release; forward is the reading direction, which runs right
 * to left in a right-to-left layout. A fling counts only in the direction the row was dragged.
 */
export function swipeOutcome(
  dx: number,
  velocity: number,
  width: number,
  rightToLeft: boolean,
): SwipeOutcome {
  if (dx === 0 || width <= 0) return null;
  const past = Math.abs(dx) >= width * DISMISS_THRESHOLD;
  const flung = Math.abs(velocity) >= FLING_PX_PER_MS && Math.sign(velocity) === Math.sign(dx);
  if (!past && !flung) return null;
  const towardsEnd = rightToLeft ? dx < 0 : dx > 0;
  return towardsEnd ? "forward" : "backward";
}
