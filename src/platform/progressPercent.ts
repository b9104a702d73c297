/**
 * Whole percent of a transfer, 0 to 100. An unknown or broken total (0, negative,
 * NaN, Infinity) shows 0, so no screen ever reads "NaN%" or "Infinity%".
 */
export function progressPercent(done: number, total: number): number {
  if (!Number.isFinite(done) || !Number.isFinite(total) || total <= 0 || done <= 0) return 0;
  return Math.min(100, Math.floor((done / total) * 100));
}
