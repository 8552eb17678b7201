// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatImageSize } from '../ChatImage';

describe('the size a picture is sent at', () => {
  // Larger pictures shrink to at most 1080 × 1080 = 1166400 pixels, ratio kept: 1440 × 810 is
  // exactly that, and 640 × 480 stays as it is.
  it.each([
    [4000, 3000, 1247, 935],
    [1920, 1080, 1440, 810],
    [1080, 1080, 1080, 1080],
    [1081, 1080, 1080, 1079],
    [3000, 4000, 935, 1247],
    [640, 480, 640, 480],
  ])('%i × %i is sent as %i × %i', (w, h, width, height) => {
    expect(chatImageSize(w, h)).toEqual({ width, height });
  });
});
