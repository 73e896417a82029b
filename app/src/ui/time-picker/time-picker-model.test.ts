/*
 * Checks the picker's clock arithmetic and field parsing with tables of cases, chosen mostly at
 * the edges: midnight, noon, both ends of a range and text that is not a valid number.
 */
import { describe, expect, it } from "vitest";
import { faceOf, readField, stepWrapping, timeOf } from "./time-picker-model";

describe("time picker clock face", () => {
  it.each([
    [0, 0, 12, "AM"],
    [9, 5, 9, "AM"],
    [12, 0, 12, "PM"],
    [23, 59, 11, "PM"],
  ] as const)(
    "%i:%i shows %i %s and turns back into the same time",
    (hour, minute, hour12, period) => {
      // Both directions are checked on the same row, so midnight must show as 12 AM and come back
      // as hour 0.
      expect(faceOf({ hour, minute })).toEqual({ hour12, minute, period });
      expect(timeOf({ hour12, minute, period })).toEqual({ hour, minute });
    },
  );

  it.each([
    [12, 1, 1, 12, 1],
    [1, -1, 1, 12, 12],
    [59, 1, 0, 59, 0],
    [0, -1, 0, 59, 59],
    [30, 5, 0, 59, 35],
  ])("stepping %i by %i within %i..%i gives %i", (value, by, min, max, expected) => {
    expect(stepWrapping(value, by, min, max)).toBe(expected);
  });

  it.each([
    ["7", 1, 12, 7],
    ["07", 1, 12, 7],
    ["0", 1, 12, null],
    ["13", 1, 12, null],
    ["", 0, 59, null],
    ["5a", 0, 59, null],
    ["123", 0, 59, null],
  ])("typed %j within %i..%i reads %j", (text, min, max, expected) => {
    expect(readField(text, min, max)).toBe(expected);
  });
});
