/**
 * The picture of a sharee's avatar: the Base64 after the last comma of `pp`, as an image address; null when
 * `pp` is absent or that text is not Base64, so the bare circle shows.
 */
export function shareeAvatar(pp: string | null): string | null {
  if (pp === null) return null;
  const b64 = pp.slice(pp.lastIndexOf(',') + 1).replace(/\s/g, '');
  if (b64 === '' || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  return `data:image/jpeg;base64,${b64}`;
}
