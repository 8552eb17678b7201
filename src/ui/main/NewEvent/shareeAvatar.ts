/**
 * The picture of a sharee's avatar: the Base64 after the last comma of `pp`, as an image address; null when
 * `pp` is absent or that text is not Base64, so the bare circle shows.
 */
export function shareeAvatar(pp: string | null): string | null {
  if (pp === null) return null;
  const comma = pp.lastIndexOf(',');
  const b64 = pp.slice(comma + 1).replace(/\s/g, '');
  if (b64 === '' || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  // Keep the picture type the address names; a bare Base64 text is taken as a JPEG.
  const head = comma > 0 ? pp.slice(0, comma) : '';
  return `${/^data:image\/[a-z0-9.+-]+;base64$/i.test(head) ? head : 'data:image/jpeg;base64'},${b64}`;
}
