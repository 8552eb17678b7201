const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/**
 * The bytes of a picture sent as a JPEG data URL (or as bare Base64): the first "data:image/jpeg;base64," is
 * removed and the rest decoded. Anything that is not a text, or does not decode (another data URL type among
 * them), gives null.
 */
export function toUint8List(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(JPEG_PREFIX, '');
  if (!BASE64.test(text) || text.replace(/=+$/, '').length % 4 === 1) return null;
  const unpadded = text.replace(/=+$/, '');
  if (text.length !== unpadded.length && text.length % 4 !== 0) return null;
  try {
    const binary = atob(unpadded.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
