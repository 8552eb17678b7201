/*
 * Checks the arithmetic of a list that draws only part of its items: which items a stretch of
 * pixels touches, and how much empty space stands in for the others.
 */
import { describe, expect, it } from 'vitest';
import { rangeOver, spaceAround } from '../MeasuredList';

// Five items of 100, 50, 200, 50 and 100: they start at 0, 100, 150, 350 and 400, and the list ends at 500.
const HEIGHTS = [100, 50, 200, 50, 100];
const heightAt = (i: number) => HEIGHTS[i];

describe('a list laid end to end', () => {
  // Both ends are half-open: 100 to 350 takes items 1 and 2, while item 0, ending at 100, and item
  // 3, starting at 350, stay out.
  it.each<[string, number, number, [number, number]]>([
    ['the start', 0, 120, [0, 2]],
    ['a stretch inside one item', 160, 300, [2, 3]],
    ['edges on item boundaries', 100, 350, [1, 3]],
    ['a stretch before the list', -300, 0, [0, 0]],
    ['a stretch reaching past the end', 380, 900, [3, 5]],
    ['a stretch past the end', 600, 900, [5, 5]],
    ['the whole list', -100, 1000, [0, 5]],
  ])('%s: [%d, %d) overlaps items %j', (_what, low, high, [start, end]) => {
    expect(rangeOver(HEIGHTS.length, heightAt, low, high)).toEqual({ start, end });
  });

  it.each<[[number, number], number, number]>([
    [[0, 2], 0, 350],
    [[2, 3], 150, 150],
    [[5, 5], 500, 0],
    [[0, 0], 0, 500],
  ])('items %j have %d before and %d after them', ([start, end], before, after) => {
    // For items [2, 3) the space before is 100 + 50 = 150 and the space after is 50 + 100 = 150.
    const space = spaceAround(HEIGHTS.length, heightAt, { start, end });
    expect(space).toEqual({ before, after });
  });

  it('finds nothing in an empty list', () => {
    // The count alone makes the list empty, as heightAt would still answer for index 0.
    expect(rangeOver(0, heightAt, 0, 100)).toEqual({ start: 0, end: 0 });
    expect(spaceAround(0, heightAt, { start: 0, end: 0 })).toEqual({ before: 0, after: 0 });
  });
});
