/*
 * Pins the rule on rank alone: 1 and above may start a group, including ranks not yet known, while
 * 0, negative and null may not.
 */
import { describe, expect, it } from 'vitest';
import type { Member } from '@/models/Member';
import { canInitiateGroup } from '../GroupbuyController';

describe('who may start a group buy', () => {
  it.each([
    ['the basic rank', 0, false],
    ['gold', 1, true],
    ['platinum', 2, true],
    ['a rank above the known ones', 3, true],
    ['a negative rank', -1, false],
    ['a profile without a rank', null, false],
  ])('%s', (_, rank, can) => {
    expect(canInitiateGroup({ rank } as Member)).toBe(can);
  });
});
