import type { NewEvent } from '@/models/NewEvent';
import { clampFraction } from './linearPercent';

/** What an event's level bar shows: the member's points d against the goal c of the next level. */
export interface LevelBar {
  /** The points gathered so far (d). */
  readonly points: number;
  /** The `min_exp` of the level aimed at (c); 0 when the event names no such level. */
  readonly goal: number;
  /** d ÷ c, capped at 1 and kept within 0..1 (NaN, from 0 ÷ 0, counts as 0). */
  readonly fraction: number;
}

/**
 * The bar aims at the level after the member's, but never past the last level listed (whatever its number);
 * its goal is the `min_exp` of the first level with that number.
 */
export function levelBar(event: Pick<NewEvent, 'shareProfit' | 'mainLevel' | 'experiance'>): LevelBar {
  const levels = event.shareProfit.rank;
  const points = Number.parseInt(event.experiance, 10) || 0;
  const last = levels.at(-1);
  const target = last === undefined ? null : Math.min(event.mainLevel + 1, last.level);
  const goal = levels.find((r) => r.level === target)?.minExp ?? 0;
  return { points, goal, fraction: clampFraction(Math.min(points / goal, 1)) };
}
