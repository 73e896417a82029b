/*
 * Checks how stored reminder texts are read and how picked times are written, then joins both in a
 * round trip.
 */
import { describe, expect, it } from "vitest";
import { formatReminderTime, parseReminderTime } from "./reminder-time";

describe("reading a stored reminder time", () => {
  // The default hour is set before the AM/PM step, so "ab:15 PM" becomes 9 and then 21. The range
  // check comes last and judges hour and minute apart: "-3:10" falls back to hour 9 but keeps its
  // 10.
  it.each([
    ["09:00 AM", 9, 0],
    ["9:05 am", 9, 5],
    ["12:00 AM", 0, 0],
    ["12:30 am", 0, 30],
    ["12:00 PM", 12, 0],
    ["12:45 pm", 12, 45],
    ["01:15 PM", 13, 15],
    ["11:59 Pm", 23, 59],
    ["18:30", 18, 30],
    ["00:00", 0, 0],
    ["7", 7, 0],
    ["ab:15 PM", 21, 15],
    ["ab:15", 9, 15],
    ["10:xy AM", 10, 0],
    ["", 9, 0],
    ["   ", 9, 0],
    ["  08:20   PM ", 20, 20],
    ["7.5:00 AM", 9, 0],
    ["25:00", 9, 0],
    ["10:75 AM", 10, 0],
    ["-3:10", 9, 10],
    ["18:30 PM", 18, 30],
    ["06:00 zz", 6, 0],
  ])("%j opens the picker at %i:%i", (stored, hour, minute) => {
    expect(parseReminderTime(stored)).toEqual({ hour, minute });
  });
});

describe("writing a picked reminder time", () => {
  it.each([
    [9, 0, "09:00 AM"],
    [0, 0, "12:00 AM"],
    [0, 5, "12:05 AM"],
    [12, 0, "12:00 PM"],
    [13, 30, "01:30 PM"],
    [23, 59, "11:59 PM"],
  ])("%i:%i is stored as %j", (hour, minute, stored) => {
    expect(formatReminderTime({ hour, minute })).toBe(stored);
  });

  it("reads back every time of the day it writes", () => {
    for (let hour = 0; hour < 24; hour += 1) {
      // Minutes 0 and 1 need the padding zero, and 59 is the upper limit.
      for (const minute of [0, 1, 30, 59]) {
        expect(parseReminderTime(formatReminderTime({ hour, minute }))).toEqual({ hour, minute });
      }
    }
  });
});
