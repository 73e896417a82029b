import { useEffect, useState } from "preact/hooks";

/**
 * `value` as it was when the last frame went on screen: a change shows one frame after the one
 * that answers the tap, so work that can wait does not hold that frame back.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  // Effects run once the frame that rendered them has been painted.
  useEffect(() => setPainted(() => value), [value]);
  return painted;
}
