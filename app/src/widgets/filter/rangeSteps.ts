/** The nearest allowed value: a multiple of `step` from `min`, within `min`..`max`. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  const snapped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, snapped));
}

/** A thumb moved to `value`, kept on its side of the other thumb. */
export function moveThumb(
  range: readonly [number, number],
  thumb: 0 | 1,
  value: number,
  bounds: { min: number; max: number; step: number },
): [number, number] {
  const next = snapToStep(value, bounds.min, bounds.max, bounds.step);
  return thumb === 0 ? [Math.min(next, range[1]), range[1]] : [range[0], Math.max(next, range[0])];
}
