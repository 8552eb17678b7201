/** Time left before a deadline; an absent part is one that the remaining time does not reach. */
export interface CurrentRemainingTime {
  days?: number;
  hours?: number;
  min?: number;
  sec: number;
}

/**
 * The remaining time at `nowMs` toward `endMs` (both milliseconds since the epoch), or null once fewer than one
 * whole second is left. Hours count as 0 below an hour only when days are present, minutes likewise.
 */
export function remainingTime(endMs: number, nowMs: number): CurrentRemainingTime | null {
  let r = Math.floor((endMs - nowMs) / 1000);
  if (r < 1) return null;
  const out: CurrentRemainingTime = { sec: 0 };
  if (r >= 86400) {
    out.days = Math.floor(r / 86400);
    r -= out.days * 86400;
  }
  if (r >= 3600) out.hours = Math.floor(r / 3600);
  else if (out.days !== undefined) out.hours = 0;
  if (out.hours !== undefined) r -= out.hours * 3600;
  if (r >= 60) out.min = Math.floor(r / 60);
  else if (out.hours !== undefined) out.min = 0;
  if (out.min !== undefined) r -= out.min * 60;
  out.sec = r;
  return out;
}

/** "00" for an absent number, else its decimal form padded to at least two digits. */
export function toDigits(n: number | undefined): string {
  return n === undefined ? '00' : String(n).padStart(2, '0');
}

/** The four numbers as the countdown writes them; a passed deadline is all zeros. */
export function countdownParts(time: CurrentRemainingTime | null): {
  days: string;
  hours: string;
  min: string;
  sec: string;
} {
  if (!time) return { days: '00', hours: '00', min: '00', sec: '00' };
  return {
    days: toDigits(time.days),
    hours: toDigits(time.hours ?? 0),
    min: toDigits(time.min),
    sec: toDigits(time.sec),
  };
}

/** The whole line after the prefix: days "天 ", then hours, minutes and seconds separated by ": ". */
export function countdownText(time: CurrentRemainingTime | null): string {
  const p = countdownParts(time);
  return `${p.days}天 ${p.hours}: ${p.min}: ${p.sec}`;
}
