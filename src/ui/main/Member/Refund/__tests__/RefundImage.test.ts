/*
 * Runs compressFile with a stub encoder, so no picture is really decoded. A small file comes back
 * as the same object and a larger one goes to the encoder with a quality taken from its size. What
 * the encoder yields becomes a new File, while its null or its rejection reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { compressFile } from '../RefundImage';

const fileOf = (bytes: number) => new File([new Uint8Array(bytes)], 'IMG_0001.HEIC.jpg', { type: 'image/jpeg' });

describe('a return photo', () => {
  it('below 200 KiB goes as it is, without being decoded', async () => {
    const encode = vi.fn();
    // One byte under the limit of 200 × 1024 = 204,800.
    const file = fileOf(204_799);
    expect(await compressFile(file, encode)).toBe(file);
    expect(encode).not.toHaveBeenCalled();
  });

  it('from 200 KiB is re-encoded at its quality into an in-memory "<epoch ms>.jpg"', async () => {
    const encode = vi.fn(async () => new Blob(['JPEG'], { type: 'image/jpeg' }));
    const before = Date.now();
    // One byte over 2 MiB, the first size with quality 60.
    const out = await compressFile(fileOf(2_097_153), encode);
    expect(encode).toHaveBeenCalledWith(expect.any(File), 60);
    expect(out).toBeInstanceOf(File);
    expect([out!.type, out!.size]).toEqual(['image/jpeg', 4]);
    const stamp = Number(/^(\d+)\.jpg$/.exec(out!.name)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
  });

  it('gives nothing when no picture came out, and fails when it could not be decoded', async () => {
    expect(await compressFile(fileOf(300_000), async () => null)).toBeNull();
    await expect(compressFile(fileOf(300_000), () => Promise.reject(new Error('undecodable')))).rejects.toThrow(
      'undecodable',
    );
  });
});
