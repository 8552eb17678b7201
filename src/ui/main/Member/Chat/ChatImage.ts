import { bytesToBase64 } from '@/platform/base64';

/** The most pixels a picture is sent with: 1080 × 1080. */
export const CHAT_IMAGE_MAX_PIXELS = 1_166_400;
/** JPEG quality of a sent picture. */
export const CHAT_IMAGE_QUALITY = 0.94;

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a picture is sent at: with more than `CHAT_IMAGE_MAX_PIXELS` pixels it is scaled by
 * s = √(max ÷ (width × height)), each side rounded down (never below 1); otherwise it keeps its size.
 */
export function chatImageSize(width: number, height: number): ImageSize {
  const s = Math.sqrt(CHAT_IMAGE_MAX_PIXELS / (width * height));
  if (!(s < 1)) return { width, height };
  return { width: Math.max(1, Math.floor(width * s)), height: Math.max(1, Math.floor(height * s)) };
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      CHAT_IMAGE_QUALITY,
    ),
  );
}

/**
 * A picked picture as the chat sends it: decoded (upright, as its EXIF data says), reduced to at most
 * `CHAT_IMAGE_MAX_PIXELS`, encoded as JPEG and then as padded Base64. Null when the bytes are no picture the
 * browser can decode.
 */
export async function chatImageBase64(bytes: Uint8Array): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return null;
  }
  try {
    const size = chatImageSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await encodeJpeg(canvas);
    return bytesToBase64(new Uint8Array(await jpeg.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}
