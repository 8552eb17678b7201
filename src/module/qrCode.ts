import QRCode from 'qrcode';

/** The modules of a QR code, row by row: true for a dark module. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

/**
 * The QR code of a text with the renderer's default settings. The empty text still gets a code (of an empty
 * byte segment), as the library refuses an empty string.
 */
export function qrMatrix(text: string): QrMatrix {
  const qr = text === '' ? QRCode.create([{ data: new Uint8Array(0), mode: 'byte' }]) : QRCode.create(text);
  const { size, data } = qr.modules;
  return { size, dark: Array.from(data, (m) => m !== 0) };
}

/** The quiet zone the renderer leaves around the code by default, in modules. */
export const QR_MARGIN = 4;

/** An SVG path drawing the dark modules, one unit square each, offset by the quiet zone. */
export function qrPath(m: QrMatrix): string {
  let d = '';
  m.dark.forEach((dark, i) => {
    if (dark) d += `M${(i % m.size) + QR_MARGIN} ${Math.floor(i / m.size) + QR_MARGIN}h1v1h-1z`;
  });
  return d;
}
