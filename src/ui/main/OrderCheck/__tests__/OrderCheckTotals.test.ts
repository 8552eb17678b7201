// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { payBreakdown, pointsSplit, pointsText } from '../OrderCheckPageState';

describe('points on an order of 100', () => {
  // Gift points are spent first and regular points only on what they leave: with 30 and 90 on an
  // order of 100, gift takes 30 and regular 70, so ¥0 remains to pay. Neither share exceeds what
  // is still owed.
  it.each<[string, number, number, string, [number, number], string]>([
    ['gift points first, then regular ones', 30, 50, '微信', [30, 50], '使用30红包积分 + 使用50积分 + 微信¥20'],
    ['regular points cover the rest', 30, 90, '微信', [30, 70], '使用30红包积分 + 使用70积分 + 微信¥0'],
    ['both short of the total', 30, 20, '支付宝', [30, 20], '使用30红包积分 + 使用20积分 + 支付宝¥50'],
    ['gift points beyond the total', 150, 0, '支付宝', [100, 0], '使用100红包积分 + 支付宝¥0'],
    ['gift points beyond it, regular ones unused', 120, 500, '微信', [100, 0], '使用100红包积分 + 微信¥0'],
    ['no gift points: the line starts with " + "', 0, 500, '支付宝', [0, 100], ' + 使用100积分 + 支付宝¥0'],
    ['no gift points, regular ones short', 0, 50, '微信', [0, 50], ' + 使用50积分 + 微信¥50'],
    ['no points at all', 0, 0, '測試', [0, 0], ' + 測試¥100'],
  ])('%s (G %i, P %i)', (_label, gift, pv, label, [giftUsed, pvUsed], line) => {
    expect(pointsSplit(100, gift, pv)).toEqual({ gift: giftUsed, regular: pvUsed });
    // A gift share of 0 drops its own text but not the separator, so the line then starts with " +
    // "; a regular share of 0 drops both.
    expect(payBreakdown(label, '100', true, 100, gift, pv)).toBe(line);
  });

  it('with points off, the method and the amount as given, whatever the balances', () => {
    expect(payBreakdown('支付宝', '100', false, 100, 30, 50)).toBe('支付宝¥100');
    // A regular share of 0 leaves no trailing separator here either.
    expect(pointsText(100, 100, 0)).toBe('使用100红包积分');
  });
});
