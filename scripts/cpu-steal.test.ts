/*
 * Checks the reading of /proc/stat text and the steal share on made-up counters, so it needs no
 * Linux.
 */
import { describe, expect, it } from "vitest";
import { parseCpuTimes, stealShare } from "./cpu-steal";

/**
 * System time is half of user time, so stat(100, 30) gives busy 100 + 50 = 150. The cpu0 line
 * holds different numbers, which would show if it were read.
 */
const stat = (user: number, steal: number, idle = 1000) =>
  `cpu  ${user} 0 ${user / 2} ${idle} 5 0 0 ${steal} 0 0\ncpu0 1 2 3 4 5 6 7 8 0 0\nintr 99\n`;

describe("CPU steal", () => {
  it("reads the machine's first cpu line, not a core's", () => {
    expect(parseCpuTimes(stat(100, 30))).toEqual({ busy: 150, steal: 30 });
  });

  it.each([
    ["no cpu line", "intr 1 2 3\n"],
    ["too few counters", "cpu  1 2 3\n"],
    ["a counter that is not a number", "cpu  1 2 x 4 5 6 7 8\n"],
  ])("gives null for %s", (_, text) => {
    expect(parseCpuTimes(text)).toBeNull();
  });

  it("is the host's share of the time the machine wanted to run", () => {
    const before = parseCpuTimes(stat(100, 30))!;
    // 150 ticks more of running, 50 more taken by the host: a quarter of 200.
    expect(stealShare(before, parseCpuTimes(stat(200, 80, 5000))!)).toBeCloseTo(0.25);
    // Only idle time grew, so there is nothing to divide by.
    expect(stealShare(before, parseCpuTimes(stat(100, 30, 5000))!)).toBeNull();
  });
});
