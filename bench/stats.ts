/** A count from the environment (say BENCH_RUNS), held within [min, max]; unset, zero or not a number gives the fallback. */
export function countFromEnv(name: string, fallback: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, Number(process.env[name]) || fallback));
}

/**
 * The middle of the finite values (a run that measured nothing gives NaN and is
 * left out); of an even count the upper of the two, so the figure is always one
 * that was measured. NaN when no value is left.
 */
export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The value below which `p` per cent of the sorted values lie (NaN for none). */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
