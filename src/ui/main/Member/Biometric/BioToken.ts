/**
 * The biometric token of this phone: a version-4 UUID, written as 32 lower-case hexadecimal digits in groups of
 * 8, 4, 4, 4 and 12 joined by "-". `bytes` are 16 random bytes; the version and variant bits are set here.
 */
export function uuidV4(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError(`a UUID takes 16 bytes, not ${bytes.length}`);
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** A new token from the platform's cryptographically secure random source. */
export function newBioToken(): string {
  return uuidV4(crypto.getRandomValues(new Uint8Array(16)));
}

/** Secure-storage key of the biometric token; absent while the phone is not enrolled. */
export const BIO_TOKEN_KEY = 'btoken';
