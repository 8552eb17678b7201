import { bytesToBase64 } from '@/platform/base64';

/** The avatar is a square of this many pixels a side. */
export const AVATAR_SIZE = 200;
/** The avatar's JPEG quality. */
export const AVATAR_QUALITY = 0.6;

/** A picture that could not be read as an image. */
export class UndecodableImageError extends Error {
  constructor(cause: unknown) {
    super('the picture could not be decoded', { cause });
    this.name = 'UndecodableImageError';
  }
}

/**
 * The source row or column that target index `index` takes when `source` pixels are sampled down (or up) to
 * `target`: the integer part of (source ÷ target) × index, in doubles. Canvas scaling samples pixel centres
 * instead, which picks other pixels (column 201 in place of 200 for 400 → 200), so the avatar is resized by hand.
 */
export function nearestIndex(source: number, index: number, target = AVATAR_SIZE): number {
  return Math.floor((source / target) * index);
}

/** RGBA pixels resized to `outWidth` × `outHeight` by nearest neighbour; the aspect ratio is not kept. */
export function resizeNearest(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  outWidth = AVATAR_SIZE,
  outHeight = AVATAR_SIZE,
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(outWidth * outHeight * 4);
  const columns = Array.from({ length: outWidth }, (_, x) => nearestIndex(width, x, outWidth) * 4);
  for (let y = 0; y < outHeight; y++) {
    const row = nearestIndex(height, y, outHeight) * width * 4;
    const to = y * outWidth * 4;
    for (let x = 0; x < outWidth; x++) {
      const from = row + columns[x];
      const at = to + x * 4;
      out[at] = pixels[from];
      out[at + 1] = pixels[from + 1];
      out[at + 2] = pixels[from + 2];
      out[at + 3] = pixels[from + 3];
    }
  }
  return out;
}

/**
 * Decodes a picture by its content (whatever type its name or file claims), turned upright by its EXIF
 * orientation, which the decoder applies once.
 */
async function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  try {
    // A blob without a type: the decoder goes by the bytes alone.
    return await createImageBitmap(new Blob([picture]), { imageOrientation: 'from-image' });
  } catch (e) {
    throw new UndecodableImageError(e);
  }
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  return context;
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG made'))), 'image/jpeg', quality),
  );
}

/**
 * The avatar of a picture: upright, exactly 200 × 200 by nearest neighbour, a baseline JPEG of quality 60, as
 * standard padded Base64. Rejects with `UndecodableImageError` when the picture is not an image.
 */
export async function encodeAvatar(picture: Blob): Promise<string> {
  const bitmap = await decodeUpright(picture);
  let source: ImageData;
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new UndecodableImageError('empty picture');
    const full = canvasOf(bitmap.width, bitmap.height);
    full.drawImage(bitmap, 0, 0);
    source = full.getImageData(0, 0, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
  const avatar = canvasOf(AVATAR_SIZE, AVATAR_SIZE);
  const resized = resizeNearest(source.data, source.width, source.height);
  avatar.putImageData(new ImageData(resized, AVATAR_SIZE, AVATAR_SIZE), 0, 0);
  const jpeg = await jpegOf(avatar.canvas, AVATAR_QUALITY);
  return bytesToBase64(new Uint8Array(await jpeg.arrayBuffer()));
}
