/** MIME types of the picture and video files a phone's gallery or camera gives, by file name extension. */
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  avi: 'video/x-msvideo',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  ts: 'video/mp2t',
};

/** The MIME type of a file by its name's extension; null when the name has none that is known. */
export function mimeTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  return TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}

/**
 * Whether a picked file is a picture: by the type its name gives, else by the type the platform reported for it
 * (a picture from the library may come without an extension).
 */
export function isImage(name: string, type = ''): boolean {
  return (mimeTypeOf(name) ?? type).startsWith('image/');
}
