// How much CPU time the hypervisor took from this machine over a stretch: Linux counts it as
// "steal" in /proc/stat. A benchmark run while other guests keep the host busy is slowed by it,
// however fast the code, so the benchmarks print it beside their figures.
import fs from "node:fs";

/** The machine's CPU counters at one moment, in clock ticks. */
export interface CpuTimes {
  /** Ticks spent running anything: user, nice, system, interrupts. */
  readonly busy: number;
  readonly steal: number;
}

/** The first `cpu` line of /proc/stat, or null where the text has none. */
export function parseCpuTimes(stat: string): CpuTimes | null {
  const line = stat.split("\n").find((text) => /^cpu\s/.test(text));
  if (line === undefined) return null;
  const ticks = line.trim().split(/\s+/).slice(1).map(Number);
  if (ticks.length < 8 || ticks.some((value) => !Number.isFinite(value))) return null;
  const [user, nice, system, , , irq, softirq, steal] = ticks as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return { busy: user + nice + system + irq + softirq, steal };
}

/** This machine's counters now; null off Linux or where they cannot be read. */
export function readCpuTimes(): CpuTimes | null {
  try {
    return parseCpuTimes(fs.readFileSync("/proc/stat", "utf8"));
  } catch {
    return null;
  }
}

/**
 * The share of the time this machine wanted to run that the host gave to others: steal over
 * busy and steal together, between two readings. Null when nothing ran between them.
 */
export function stealShare(before: CpuTimes, after: CpuTimes): number | null {
  const busy = after.busy - before.busy;
  const steal = after.steal - before.steal;
  if (busy + steal <= 0) return null;
  return steal / (busy + steal);
}
