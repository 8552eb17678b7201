/*
 * Checks that qrMatrix gives the same modules as the qrcode library at error correction level M,
 * and that qrPath turns a matrix into SVG path data. The path test uses a hand-made matrix, so it
 * does not depend on the encoder.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { QR_MARGIN, qrMatrix, qrPath } from '../qrCode';

describe('the QR code of a link', () => {
  it('is the code of the link, with the default settings', () => {
    const link = 'https://www.chenghe-shop.cn/share?code=E1-1001';
    const m = qrMatrix(link);
    const expected = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules;
    expect(m.size).toBe(expected.size);
    expect(m.dark).toEqual(Array.from(expected.data, (v) => v !== 0));
  });

  it('draws a code for the empty text too, which the library refuses as a string', () => {
    expect(() => QRCode.create('')).toThrow();
    const m = qrMatrix('');
    // 21 modules a side is the smallest QR code, so its far corners are at index 20. Module (7, 7)
    // lies just outside the 7-wide finder pattern, where the separator is light.
    expect(m.size).toBe(21);
    // The three finder patterns are there: a dark corner at each but the bottom right.
    const at = (x: number, y: number) => m.dark[y * m.size + x];
    expect([at(0, 0), at(20, 0), at(0, 20), at(7, 7)]).toEqual([true, true, true, false]);
    expect(m.dark).not.toEqual(qrMatrix('a').dark);
  });

  it('draws one unit square per dark module, inside the quiet zone', () => {
    const m = { size: 2, dark: [true, false, false, true] };
    // In a matrix of size 2, indexes 0 and 3 are (0, 0) and (1, 1), and each is shifted by the
    // margin.
    expect(qrPath(m)).toBe(`M${QR_MARGIN} ${QR_MARGIN}h1v1h-1zM${QR_MARGIN + 1} ${QR_MARGIN + 1}h1v1h-1z`);
  });
});
