/*
 * Checks that dates are written as local date and time, zero-padded and without milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExtension } from '@/DateTimeExtensions';

describe('DateTimeExtension.toIso', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9), '2024-03-05 07:08:09'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
  ])('formats %s in local time', (d, text) => {
    expect(DateTimeExtension.toIso(d)).toBe(text);
  });

  it('uses local time, not UTC', () => {
    const prev = process.env.TZ;
    // Far from UTC so that a UTC formatter would show another day.
    process.env.TZ = 'Asia/Shanghai';
    try {
      // In UTC this moment is 17:00 on 4 March, so a UTC result would differ in the day too.
      expect(DateTimeExtension.toIso(new Date(2024, 2, 5, 1, 0, 0))).toBe('2024-03-05 01:00:00');
    } finally {
      process.env.TZ = prev;
    }
  });
});
