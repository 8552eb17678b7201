/** How long an animated bar takes to fill from 0 to its fraction, on a linear curve. */
export const FILL_MS = 500;

/**
 * Refuses a fraction outside 0 to 1 (and one that is not a number at all): the bar is made only from a
 * fraction its caller has already brought into range.
 */
export function checkPercent(percent: number): void {
  if (!(percent >= 0 && percent <= 1))
    throw new RangeError(`Percent value must be a double between 0.0 and 1.0, but it's ${String(percent)}`);
}

/** A fraction brought into 0 to 1 for the bar: NaN counts as 0, and either infinity as its end. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
