/*
 * Runs `levelBar` over a table of events, each giving a member level, a points text and a list of
 * ranks, and compares the whole result. The cases cover the choice of the level aimed at and the
 * divisions by a goal of 0.
 */
import { describe, expect, it } from 'vitest';
import { Rank, ShareProfit } from '@/models/NewEvent';
import { levelBar } from '../levelBar';

/**
 * Each rank gives its level number, then the points it needs.
 */
const LEVELS = [new Rank(1, 100, ''), new Rank(2, 300, ''), new Rank(3, 1000, '')];
const event = (mainLevel: number, experiance: string, levels: Rank[] = LEVELS) => ({
  shareProfit: new ShareProfit(levels, ''),
  mainLevel,
  experiance,
});

describe('the level bar of an event', () => {
  // In the first row level 1 aims at min(1 + 1, 3) = 2, whose goal is 300, so 120 / 300 = 0.4.
  // With a goal of 0, 10 / 0 is Infinity and caps at 1, whereas 0 / 0 is NaN and gives 0.
  it.each<[string, number, string, Rank[], { points: number; goal: number; fraction: number }]>([
    ['aims at the next level', 1, '120', LEVELS, { points: 120, goal: 300, fraction: 0.4 }],
    ['stays on the last level, full', 3, '1500', LEVELS, { points: 1500, goal: 1000, fraction: 1 }],
    ['starts at the first level, empty', 0, '0', LEVELS, { points: 0, goal: 100, fraction: 0 }],
    ['has no goal without levels', 1, '120', [], { points: 120, goal: 0, fraction: 1 }],
    ['has no goal without levels or points (0 ÷ 0)', 0, '0', [], { points: 0, goal: 0, fraction: 0 }],
    [
      'takes the last element, whatever its number',
      5,
      '50',
      [new Rank(9, 900, ''), new Rank(2, 200, '')],
      { points: 50, goal: 200, fraction: 0.25 },
    ],
    [
      'takes the first level of the number aimed at',
      0,
      '30',
      [new Rank(1, 60, ''), new Rank(1, 10, ''), new Rank(2, 90, '')],
      { points: 30, goal: 60, fraction: 0.5 },
    ],
    [
      'has goal 0 when no level has the number aimed at',
      1,
      '10',
      [new Rank(1, 100, ''), new Rank(3, 1000, '')],
      { points: 10, goal: 0, fraction: 1 },
    ],
    ['shows negative points as an empty bar', 1, '-50', LEVELS, { points: -50, goal: 300, fraction: 0 }],
    [
      'gives an empty bar for points 0 against a goal of 0',
      0,
      '0',
      [new Rank(1, 0, '')],
      { points: 0, goal: 0, fraction: 0 },
    ],
  ])('%s', (_, mainLevel, experiance, levels, expected) => {
    expect(levelBar(event(mainLevel, experiance, levels))).toEqual(expected);
  });
});
