import { describe, expect, it } from "vitest";
import { swipeOutcome } from "./swipe-gesture";

describe("swipeOutcome", () => {
  it.each([
    // dx, velocity, rtl, outcome
    [160, 0, false, "forward"],
    [-160, 0, false, "backward"],
    [160, 0, true, "backward"],
    [-160, 0, true, "forward"],
    [159, 0, false, null], // just short of 40 % of 400
    [40, 1.2, false, "forward"], // a fling acts from any distance
    [-40, -1.2, true, "forward"],
    [40, -1.2, false, null], // flung back towards the start: no action
    [0, 2, false, null],
  ] as const)("dx %d at %d px/ms (rtl %s) gives %s", (dx, velocity, rtl, outcome) => {
    expect(swipeOutcome(dx, velocity, 400, rtl)).toBe(outcome);
  });

  it("never acts on a row without width", () => {
    expect(swipeOutcome(300, 3, 0, false)).toBeNull();
  });
});
