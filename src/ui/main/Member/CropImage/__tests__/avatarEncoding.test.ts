/*
 * Checks the nearest-neighbour arithmetic behind the avatar on plain numbers and pixel arrays,
 * without a canvas. The index cases come first, since resizeNearest builds its row and column
 * offsets from nearestIndex. The resize cases then use pixels that carry their own coordinates, so
 * each output pixel tells which source pixel it came from. Encoding is tried only with input that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { encodeAvatar, nearestIndex, resizeNearest, UndecodableImageError } from '../avatarEncoding';

describe('nearest-neighbour indices', () => {
  // Each pair is a target index and the source index expected for it, at the default target of
  // 200. For 300 rows, index 199 gives 1.5 × 199 = 298.5, cut down to 298.
  it.each<[string, number, [number, number][]]>([
    [
      '400 columns halve',
      400,
      [
        [0, 0],
        [1, 2],
        [100, 200],
        [199, 398],
      ],
    ],
    [
      '300 rows take every 1.5th',
      300,
      [
        [0, 0],
        [1, 1],
        [2, 3],
        [100, 150],
        [199, 298],
      ],
    ],
    [
      '200 stay as they are',
      200,
      [
        [0, 0],
        [1, 1],
        [100, 100],
        [199, 199],
      ],
    ],
    [
      '1 is the only one',
      1,
      [
        [0, 0],
        [100, 0],
        [199, 0],
      ],
    ],
    [
      '150 repeat some',
      150,
      [
        [0, 0],
        [1, 0],
        [2, 1],
        [3, 2],
        [199, 149],
      ],
    ],
    [
      '4032 of a phone photo',
      4032,
      [
        [1, 20],
        [100, 2016],
        [199, 4011],
      ],
    ],
  ])('%s', (_what, source, cases) => {
    expect(cases.map(([target]) => [target, nearestIndex(source, target)])).toEqual(cases);
  });

  it('never leaves the source, whatever its size', () => {
    for (let source = 1; source <= 1000; source++) {
      // 199 is the last target index and so reaches furthest into the source; if it stays inside,
      // the smaller ones do too.
      const last = nearestIndex(source, 199);
      expect(last, String(source)).toBeLessThan(source);
      expect(last).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('resizing by hand', () => {
  /** RGBA pixels whose red channel numbers the column and green the row, both modulo 256. */
  const numbered = (width: number, height: number) => {
    // The array clamps instead of wrapping, so without the modulo below all columns from 255 on
    // would read 255.
    const pixels = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) pixels.set([x % 256, y % 256, 7, 255], (y * width + x) * 4);
    return pixels;
  };
  const at = (pixels: Uint8ClampedArray, width: number, x: number, y: number) =>
    Array.from(pixels.subarray((y * width + x) * 4, (y * width + x + 1) * 4));

  it('a 400×300 picture is stretched: target (100, 100) is source (200, 150)', () => {
    const out = resizeNearest(numbered(400, 300), 400, 300);
    expect(out).toHaveLength(200 * 200 * 4);
    expect(at(out, 200, 100, 100)).toEqual([200, 150, 7, 255]);
    // Column 398 and row 298 are stored modulo 256, as 142 and 42.
    expect(at(out, 200, 199, 199)).toEqual([398 - 256, 298 - 256, 7, 255]);
    expect(at(out, 200, 1, 2)).toEqual([2, 3, 7, 255]);
  });

  it('a 200×200 picture comes out unchanged, a 1×1 one fills the square', () => {
    const square = numbered(200, 200);
    const same = resizeNearest(square, 200, 200);
    // -1 means that no channel differs.
    expect(same.findIndex((v, i) => v !== square[i])).toBe(-1);
    expect(same).toHaveLength(square.length);
    const dot = new Uint8ClampedArray([9, 8, 7, 6]);
    const filled = resizeNearest(dot, 1, 1);
    expect(filled).toHaveLength(200 * 200 * 4);
    expect(filled.findIndex((v, i) => v !== dot[i % 4])).toBe(-1);
  });
});

describe('encoding', () => {
  it('a file that is no image is refused as undecodable', async () => {
    // decodeUpright wraps whatever its decoding throws, so the class is checked and not a message.
    await expect(encodeAvatar(new Blob(['not a picture']))).rejects.toBeInstanceOf(UndecodableImageError);
  });
});
