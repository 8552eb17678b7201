import { compressionQuality, compressionScale } from './RefundRules';

/** Re-encodes a picture as JPEG at a quality of 1 to 100; null when the web view gives no picture back. */
export type JpegEncoder = (file: Blob, quality: number) => Promise<Blob | null>;

/**
 * Decodes the picture upright (as its EXIF data says), scales it by `compressionScale` and encodes it as JPEG on a
 * canvas, which writes no EXIF data. Rejects when the picture cannot be decoded.
 */
export const encodeJpeg: JpegEncoder = async (file, quality) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = compressionScale(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  } finally {
    bitmap.close();
  }
};

/**
 * A photo as the application sends it: below 200 KiB the file itself; otherwise re-encoded in memory as
 * "<epoch ms>.jpg" at the quality its length calls for, or null when no picture came out. Rejects when the
 * picture cannot be re-encoded (the caller keeps the picked file then).
 */
export async function compressFile(file: File, encode: JpegEncoder = encodeJpeg): Promise<File | null> {
  const quality = compressionQuality(file.size);
  if (quality === null) return file;
  const jpeg = await encode(file, quality);
  if (!jpeg) return null;
  return new File([jpeg], `${Date.now()}.jpg`, { type: 'image/jpeg' });
}
