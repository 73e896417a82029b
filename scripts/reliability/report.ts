/** One measured figure beside its goal. */
export interface Figure {
  readonly section: string;
  readonly name: string;
  readonly value: string;
  readonly goal: string;
  readonly ok: boolean;
}

export function printFigures(figures: readonly Figure[]): void {
  const width = (pick: (figure: Figure) => string) =>
    Math.max(...figures.map((figure) => pick(figure).length));
  const name = width((figure) => `${figure.section}: ${figure.name}`);
  const value = width((figure) => figure.value);
  console.log("\nReliability figures");
  for (const figure of figures) {
    const label = `${figure.section}: ${figure.name}`.padEnd(name);
    const mark = figure.ok ? "ok  " : "MISS";
    console.log(`  ${mark} ${label}  ${figure.value.padStart(value)}   goal ${figure.goal}`);
  }
}

/** Linear-interpolation-free percentile of a sample, in its own unit. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** A small deterministic random source, so a failing case can be run again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4_294_967_296;
  };
}
