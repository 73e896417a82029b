/*
 * Checks the step label, the typed step count, the share of the goal and the single steps a tap on
 * a glass causes.
 */
import { describe, expect, it } from "vitest";
import { glassTapSteps, parseStepInput, stepLabel, stepProgress } from "./tracker-format";

describe("step texts", () => {
  // The unit is chosen before rounding: 99999 / 1000 is 99.999, which one decimal turns into
  // "100.0k".
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [7500, "7.5k"],
    [10000, "10.0k"],
    [99999, "100.0k"],
  ])("%d steps read %s", (steps, label) => {
    expect(stepLabel(steps)).toBe(label);
  });

  it.each([
    ["7500", 7500],
    ["  123456 ", 123456],
    ["abc", 0],
    ["   ", 0],
    ["", 0],
    ["7.5", 0],
    ["12abc", 0],
    ["-40", -40],
  ])("typed %j reads as %d", (text, steps) => {
    expect(parseStepInput(text)).toBe(steps);
  });

  it("holds the ring's share to 0…1 and treats a goal of zero as reached", () => {
    expect(stepProgress(5000, 10000)).toBe(0.5);
    expect(stepProgress(20000, 10000)).toBe(1);
    // The goal is tested before the division, so zero never becomes a divisor.
    expect(stepProgress(10, 0)).toBe(1);
  });
});

describe("glassTapSteps", () => {
  // Cells count from 0, so cell 2 aims at 3 glasses: from 5 that takes two steps down.
  it.each([
    [5, 2, ["down", "down"]], // third glass of five: 3
    [5, 4, ["down"]], // the last full glass empties it: 4
    [5, 7, ["up", "up", "up"]], // eighth glass: 8
    [0, 0, ["up"]],
    [1, 0, ["down"]],
  ] as const)("from %d glasses a tap on cell %d steps %j", (current, index, steps) => {
    expect(glassTapSteps(current, index)).toEqual(steps);
  });
});
