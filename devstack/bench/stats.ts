// Small helpers shared by the benchmarks: order statistics and fixed-width figures.

/** The value below which a share `p` (0–1) of the values lie; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

/** A number with `digits` decimals, right-aligned in `width` characters ("–" for NaN). */
export function fixed(value: number, digits = 1, width = 7): string {
  return (Number.isFinite(value) ? value.toFixed(digits) : '–').padStart(width);
}

/** A ratio as "1.23x" ("–" when either side is missing). */
export function ratio(value: number, base: number): string {
  return Number.isFinite(value) && Number.isFinite(base) && base > 0 ? `${(value / base).toFixed(2)}x` : '–';
}

/** Milliseconds on a clock that separate processes of this machine share. */
export const wallNow = (): number => performance.timeOrigin + performance.now();
