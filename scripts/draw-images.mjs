// Draws the app's bundled pictures (simple flat icons) into public/images/. Run: node scripts/draw-images.mjs
// Each picture is a list of shapes rasterised with signed distances, so edges are smooth at any size.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location rather than the working directory, so the pictures land
 * in the same place wherever the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

// ---- PNG encoding -------------------------------------------------------------------------------------
const crcTable = new Uint32Array(256).map((_, n) => {
  // Each entry is the checksum of one byte value, worked out bit by bit: shift right, and XOR with
  // the reflected CRC-32 polynomial whenever the bit shifted out was 1. Entry 0 stays 0 and entry
  // 1 becomes 0x77073096.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR in JavaScript yields a signed 32-bit number; the shift by zero reads the same bits as
  // unsigned.
  return c >>> 0;
});
/**
 * The CRC-32 that PNG asks for: start from all ones, fold in a byte at a time through crcTable,
 * and invert at the end. The four bytes "IEND" alone give 0xAE426082.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  // After the first XOR c may be negative, but masking with 0xff still gives an index from 0 to
  // 255, and the unsigned shift brings in zeros rather than copies of the sign bit.
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Frames one PNG chunk as length, type, data, checksum, with both numbers big-endian. The type
 * must be exactly four ASCII letters, because a reader takes the four bytes after the length as
 * the type.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // Type and data are joined first because the checksum covers both, while the length above counts
  // the data alone. An empty chunk such as IEND therefore has length 0 but still a non-zero
  // checksum.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Wraps raw pixels as a complete PNG file. The buffer must hold w * h * 4 bytes, rows from top to
 * bottom, four bytes a pixel in the order red, green, blue, alpha, with alpha not multiplied into
 * the colours.
 */
function png(w, h, rgba) {
  // Each row takes one byte more than its pixels, for the filter type that PNG puts in front of
  // it. At w = 96 a row is 385 bytes, so row 2 starts at byte 770 and its pixels at 771.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row's bytes are stored as they are. Another value here would make
    // readers undo a filter that was never applied.
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits a channel and colour type 6, which is RGB with alpha. They have to agree with the
  // four-byte pixels copied above. The three zeros that follow select deflate, the standard filter
  // set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  // The eight signature bytes must come first, then the header chunk, then the pixels, then the
  // empty end chunk. PNG pixel data is a zlib stream, which is what deflateSync produces;
  // deflateRawSync would lack the zlib header and checksum.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes in a 0..1 box; each returns a signed distance (negative inside) ----------------------------
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * t is the full width of the band, centred on radius r, so ring(0.5, 0.5, 0.38, 0.08) covers radii
 * 0.34 to 0.42.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
/**
 * Takes two opposite corners, not a corner and a size, with x0 < x1 and y0 < y1. The corner radius
 * r must not exceed half the shorter side, or the inner half sizes below turn negative.
 */
const rrect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    // The centre, and the half sizes of the box shrunk by r on every side. Measuring to that
    // smaller box and then subtracting r grows it back to full size with rounded corners.
    const cx = (x0 + x1) / 2,
      cy = (y0 + y1) / 2,
      hx = (x1 - x0) / 2 - r,
      hy = (y1 - y0) / 2 - r;
    // The absolute values fold the four quadrants into one, so a single corner needs handling. A
    // positive dx or dy means the point lies beyond the inner box on that axis.
    const dx = Math.abs(x - cx) - hx,
      dy = Math.abs(y - cy) - hy;
    // The first term is the distance from outside the inner box, the second the depth when inside
    // it; one of them is always 0. For rrect(0.04, 0.04, 0.96, 0.96, 0.22) the centre has dx = dy
    // = -0.24, giving 0 - 0.24 - 0.22 = -0.46, its true distance to the sides.
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };
/**
 * A stroke of full width t from a to b. Its ends are round and reach t / 2 past both points, which
 * matters when fitting a line against another shape. The two points must differ: equal ones give 0
 * / 0 below, and the NaN spreads into the pixel.
 */
const line = (ax, ay, bx, by, t) => (x, y) => {
  const px = x - ax,
    py = y - ay,
    vx = bx - ax,
    vy = by - ay;
  // How far along the segment the nearest point lies, from 0 at a to 1 at b. The clamp is what
  // ends the stroke. For line(0.5, 0.3, 0.5, 0.66, 0.035) and the point (0.5, 0.8), the raw value
  // 1.39 becomes 1, so the distance is 0.14 - 0.0175 = 0.1225.
  const h = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - vx * h, py - vy * h) - t / 2;
};
/**
 * A filled polygon: the distance to the nearest edge gives the size, and counting edge crossings
 * gives the sign. The points may run clockwise or anticlockwise, and the outline closes itself, so
 * the first point is not repeated at the end.
 */
const poly = (pts) => (x, y) => {
  let d = Infinity,
    inside = false;
  // j trails i by one and starts at the last point, which makes the closing edge the first one
  // visited.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j],
      [bx, by] = pts[i];
    // With width 0, line gives the plain unsigned distance to the edge.
    d = Math.min(d, line(ax, ay, bx, by, 0)(x, y));
    // Counts edges crossed by a ray going right from the point; an odd count means inside.
    // Comparing with > on both ends counts a shared corner once and rejects horizontal edges, so
    // the division by by - ay is never reached with 0.
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -d : d;
};
/**
 * The smallest distance over the segments is their union, and the round ends overlapping at each
 * corner give round joints. Index i of the shortened list is the point before p in pts. It takes
 * at least two points; with one, the minimum of nothing is Infinity and no pixel is drawn.
 */
const polyline = (pts, t) => (x, y) =>
  Math.min(...pts.slice(1).map((p, i) => line(pts[i][0], pts[i][1], p[0], p[1], t)(x, y)));
/**
 * Keeps what is inside a and outside b: negating b swaps its inside and outside, and the larger
 * value is negative only where both conditions hold. Away from the edges the result can be less
 * than the true distance, which does no harm because draw only uses values within half a pixel of
 * an edge.
 */
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/**
 * Expects two digits a channel, with an optional fourth pair for alpha; without it the colour is
 * opaque. The three-digit short form does not work, since its blue slice is empty and parses to
 * NaN.
 */
const hex = (h) => {
  const v = h.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16),
    parseInt(v.slice(2, 4), 16),
    parseInt(v.slice(4, 6), 16),
    v.length > 6 ? parseInt(v.slice(6, 8), 16) : 255,
  ];
};

/**
 * Rasterises layers from first to last, so a later one covers an earlier one. size is the width in
 * pixels and aspect is width over height. Shapes use the width as their unit in both directions,
 * which keeps circles round: x runs from 0 to 1 but y only from 0 to 1 / aspect. A size of 260
 * with aspect 2.6 gives 100 rows and y up to about 0.385, so shapes there must stay above that.
 */
function draw(size, layers, aspect = 1) {
  const w = size,
    h = Math.round(size / aspect);
  const buf = Buffer.alloc(w * h * 4);
  // The side of one pixel in shape units, used below to turn distances into pixels.
  const px = 1 / w;
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      // Samples at the pixel's centre. Without the half-pixel offset every picture would shift by
      // half a pixel.
      const x = (i + 0.5) / w,
        y = (j + 0.5) / h / aspect;
      // The colour is kept unmultiplied, on a 0 to 255 scale, and alpha from 0 to 1. Starting at
      // alpha 0 leaves uncovered pixels fully transparent.
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (const [shape, color] of layers) {
        const d = shape(x, y);
        // Coverage ramps over one pixel across the edge, which smooths it. An edge through the
        // pixel's centre gives 0.5, a centre a quarter pixel inside gives 0.75, and half a pixel
        // or more inside gives 1.
        const cov = Math.max(0, Math.min(1, 0.5 - d / px));
        if (cov <= 0) continue;
        const [cr, cg, cb, ca] = hex(color);
        // Coverage scales the layer's own alpha, and the layer is then composited over what lies
        // beneath. White at coverage 0.5 over opaque #FF5100 gives na = 1 and green (255 * 0.5 +
        // 81 * 0.5) / 1 = 168.
        const sa = (ca / 255) * cov;
        const na = sa + a * (1 - sa);
        // A colour with alpha 0 over an empty pixel leaves na at 0, and dividing by it would give
        // NaN.
        if (na > 0) {
          r = (cr * sa + r * a * (1 - sa)) / na;
          g = (cg * sa + g * a * (1 - sa)) / na;
          b = (cb * sa + b * a * (1 - sa)) / na;
        }
        // Alpha is replaced only after the three channels, because their formulas need the alpha
        // from before this layer.
        a = na;
      }
      const o = (j * w + i) * 4;
      buf[o] = Math.round(r);
      buf[o + 1] = Math.round(g);
      buf[o + 2] = Math.round(b);
      buf[o + 3] = Math.round(a * 255);
    }
  }
  return png(w, h, buf);
}

// ---- the pictures ---------------------------------------------------------------------------------------
const ORANGE = '#FF5100',
  GREY = '#A9ABAF',
  DARK = '#595757',
  WHITE = '#FFFFFF',
  BLACK = '#000000',
  GOLD = '#FFA901',
  BLUE = '#1E8AB7';
/**
 * badge and disc each return a single layer, so they go into a layer list as they are. The helpers
 * from house to text3, except star, return a list of layers and have to be spread when combined
 * with others.
 */
const badge = (color) => [rrect(0.04, 0.04, 0.96, 0.96, 0.22), color];
const disc = (color) => [circle(0.5, 0.5, 0.46), color];

const house = (c) => [
  [
    poly([
      [0.5, 0.16],
      [0.86, 0.48],
      [0.76, 0.48],
      [0.76, 0.84],
      [0.24, 0.84],
      [0.24, 0.48],
      [0.14, 0.48],
    ]),
    c,
  ],
  [rrect(0.42, 0.6, 0.58, 0.84, 0.03), '#FFFFFF'],
];
/**
 * The body is a large circle cut off flat at y = 0.86. It starts at 0.92 - 0.34 = 0.58, which
 * leaves a gap under the head, whose lowest point is at 0.5.
 */
const person = (c) => [
  [circle(0.5, 0.34, 0.16), c],
  [minus(circle(0.5, 0.92, 0.34), rrect(0, 0.86, 1, 1)), c],
];
/**
 * One stroke draws handle and basket. Its last point stops beside the slanted left side, about
 * 0.017 away, close enough for the stroke's half width of 0.035 to close the outline.
 */
const cart = (c) => [
  [
    polyline(
      [
        [0.12, 0.22],
        [0.26, 0.22],
        [0.34, 0.64],
        [0.8, 0.64],
        [0.86, 0.34],
        [0.3, 0.34],
      ],
      0.07,
    ),
    c,
  ],
  [circle(0.38, 0.78, 0.06), c],
  [circle(0.74, 0.78, 0.06), c],
];
const check = (c, t = 0.1) => [
  [
    polyline(
      [
        [0.26, 0.52],
        [0.43, 0.68],
        [0.75, 0.34],
      ],
      t,
    ),
    c,
  ],
];
const cross = (c) => [
  [line(0.3, 0.3, 0.7, 0.7, 0.09), c],
  [line(0.7, 0.3, 0.3, 0.7, 0.09), c],
];
/**
 * Returns a shape, not a layer, so it can be paired with a colour or cut out with minus. cx, cy is
 * the centre and r the reach of the five tips.
 */
const star = (cx, cy, r) =>
  poly(
    Array.from({ length: 10 }, (_, k) => {
      // Ten corners, 36 degrees apart, alternate between tip and notch. y grows downwards, so
      // starting at minus a quarter turn points the first tip up: star(0.5, 0.56, 0.24) starts at
      // (0.5, 0.32), with notches at radius 0.108.
      const a = -Math.PI / 2 + (k * Math.PI) / 5,
        rr = k % 2 ? r * 0.45 : r;
      return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
    }),
  );
/**
 * The white ribbon has to follow box and lid to show on them. The loops reach down to y = 0.345,
 * past the lid's top edge at 0.3, so they join it.
 */
const gift = (c) => [
  [rrect(0.2, 0.42, 0.8, 0.86, 0.04), c],
  [rrect(0.14, 0.3, 0.86, 0.44, 0.03), c],
  [rrect(0.46, 0.3, 0.54, 0.86), WHITE],
  [ring(0.4, 0.24, 0.08, 0.05), c],
  [ring(0.6, 0.24, 0.08, 0.05), c],
];
const pin = (c) => [
  [
    minus(
      poly([
        [0.5, 0.9],
        [0.26, 0.5],
        [0.74, 0.5],
      ]),
      circle(0.5, 0.4, 0.0),
    ),
    c,
  ],
  [circle(0.5, 0.4, 0.24), c],
  [circle(0.5, 0.4, 0.09), WHITE],
];
/**
 * The tail starts at y = 0.66, inside the box that ends at 0.7. Shapes that merely touched would
 * both be half covered along the shared edge and show a faint seam.
 */
const bubble = (c) => [
  [rrect(0.14, 0.2, 0.86, 0.7, 0.14), c],
  [
    poly([
      [0.3, 0.66],
      [0.3, 0.86],
      [0.5, 0.66],
    ]),
    c,
  ],
];
/**
 * Open draws a pupil inside the ring; closed leaves the pupil out and draws a diagonal slash
 * across the ring instead.
 */
const eye = (c, open) => [
  [minus(circle(0.5, 0.5, 0.34), circle(0.5, 0.5, 0.26)), c],
  ...(open ? [[circle(0.5, 0.5, 0.12), c]] : [[line(0.2, 0.8, 0.8, 0.2, 0.07), c]]),
];
/**
 * The ribbon reaches y = 0.2 while the disc begins at 0.56 - 0.38 = 0.18, so the two overlap and
 * read as one piece.
 */
const rankMedal = (color) => [
  [circle(0.5, 0.56, 0.38), color],
  [star(0.5, 0.56, 0.24), WHITE],
  [
    poly([
      [0.32, 0.04],
      [0.44, 0.2],
      [0.56, 0.2],
      [0.68, 0.04],
    ]),
    color,
  ],
];
const text3 = (c) => [
  [rrect(0.22, 0.3, 0.78, 0.36, 0.03), c],
  [rrect(0.22, 0.47, 0.78, 0.53, 0.03), c],
  [rrect(0.22, 0.64, 0.62, 0.7, 0.03), c],
];

// ridges of a fingerprint, each open at the bottom, around a round core
const fingerprint = (c) => [
  ...[0.13, 0.22, 0.31, 0.4].map((r) => [
    minus(
      ring(0.5, 0.52, r, 0.05),
      poly([
        [0.5, 0.52],
        [0.5 - r * 0.3, 1],
        [0.5 + r * 0.3, 1],
      ]),
    ),
    c,
  ]),
  [circle(0.5, 0.52, 0.045), c],
];

/**
 * Maps a path below OUT to [width in pixels, layers from bottom to top, optional aspect]. White
 * layers are opaque paint, whereas a part removed with minus stays transparent, so only the latter
 * keeps its shape when the picture is tinted with one colour. Math.min over several distances
 * joins them into one shape, for example to cut several holes at once. Repeating a path raises no
 * error: the later entry replaces the earlier one.
 */
const pictures = {
  // launch logo: a leaf over a rising sun
  'tab/velkicon.png': [
    512,
    [
      [rrect(0.06, 0.06, 0.94, 0.94, 0.22), ORANGE],
      [circle(0.5, 0.62, 0.22), '#FFC46B'],
      [
        poly([
          [0.5, 0.18],
          [0.72, 0.42],
          [0.5, 0.7],
          [0.28, 0.42],
        ]),
        WHITE,
      ],
      [line(0.5, 0.3, 0.5, 0.66, 0.035), ORANGE],
    ],
  ],
  'tab/index1.png': [96, house(GREY)],
  'tab/sindex1.png': [96, house(ORANGE)],
  'tab/index4.png': [96, person(GREY)],
  'tab/sindex4.png': [96, person(ORANGE)],
  'tab/sus.png': [
    128,
    [
      disc(ORANGE),
      [minus(rrect(0.26, 0.26, 0.74, 0.74, 0.06), rrect(0.34, 0.34, 0.66, 0.66)), WHITE],
      [rrect(0.2, 0.48, 0.8, 0.52), WHITE],
    ],
  ],
  // the notification bell
  'tab/tg.png': [
    96,
    [
      [minus(circle(0.5, 0.5, 0.28), rrect(0, 0.5, 1, 1)), BLACK],
      [
        poly([
          [0.22, 0.5],
          [0.78, 0.5],
          [0.8, 0.7],
          [0.88, 0.76],
          [0.12, 0.76],
          [0.2, 0.7],
        ]),
        BLACK,
      ],
      [circle(0.5, 0.2, 0.06), BLACK],
      [minus(circle(0.5, 0.8, 0.1), rrect(0, 0.6, 1, 0.8)), BLACK],
    ],
  ],
  // the biometric login: a fingerprint
  'tab/subc.png': [96, fingerprint(ORANGE)],
  'award_birthday.png': [
    256,
    [
      [rrect(0.12, 0.46, 0.88, 0.88, 0.06), '#FD7303'],
      [rrect(0.2, 0.3, 0.8, 0.48, 0.04), '#FFC46B'],
      [rrect(0.32, 0.14, 0.36, 0.3), '#C1602E'],
      [rrect(0.48, 0.1, 0.52, 0.3), '#C1602E'],
      [rrect(0.64, 0.14, 0.68, 0.3), '#C1602E'],
      [rrect(0.12, 0.62, 0.88, 0.68), WHITE],
    ],
  ],
  'warning.png': [
    128,
    [
      [
        poly([
          [0.5, 0.08],
          [0.94, 0.88],
          [0.06, 0.88],
        ]),
        '#F88B1E',
      ],
      [rrect(0.46, 0.34, 0.54, 0.64, 0.04), WHITE],
      [circle(0.5, 0.75, 0.05), WHITE],
    ],
  ],
  'check.png': [128, [disc('#5BC267'), ...check(WHITE)]],
  'cancel.png': [128, [disc(GREY), ...cross(WHITE)]],
  'share_image.png': [
    128,
    [
      badge('#5B92C2'),
      [
        poly([
          [0.2, 0.76],
          [0.42, 0.46],
          [0.56, 0.62],
          [0.66, 0.52],
          [0.82, 0.76],
        ]),
        WHITE,
      ],
      [circle(0.68, 0.32, 0.08), WHITE],
    ],
  ],
  'share_wechat.png': [128, [disc('#5BC267'), [circle(0.42, 0.46, 0.2), WHITE], [circle(0.62, 0.58, 0.16), '#E8F6EA']]],
  'initiator_chip.png': [
    192,
    [
      [rrect(0.02, 0.02, 0.98, 0.98, 0.48), ORANGE],
      [star(0.5, 0.5, 0.3), WHITE],
    ],
    2.5,
  ],
  'avatar_empty.png': [192, [disc('#EFEFEF'), ...person('#C2C3C3')]],
  'groupbuy_finished.png': [128, [disc(GREY), ...check(WHITE)]],
  'groupbuy_started.png': [128, [disc(ORANGE), ...check(WHITE)]],
  'groupbuy_starting.png': [128, [disc('#FFD1BB'), [circle(0.5, 0.5, 0.14), ORANGE]]],
  'rank/reminder.png': [
    128,
    [
      disc('#FFF1E6'),
      [minus(circle(0.5, 0.48, 0.26), rrect(0.2, 0.5, 0.8, 1)), ORANGE],
      [rrect(0.24, 0.46, 0.76, 0.66, 0.03), ORANGE],
      [circle(0.5, 0.74, 0.06), ORANGE],
    ],
  ],
  'rank/location.png': [128, [disc('#FFF1E6'), ...pin(ORANGE)]],
  'rank/gender.png': [
    128,
    [
      disc('#FFF1E6'),
      [ring(0.42, 0.56, 0.17, 0.07), ORANGE],
      [line(0.55, 0.43, 0.76, 0.22, 0.07), ORANGE],
      [
        polyline(
          [
            [0.62, 0.22],
            [0.76, 0.22],
            [0.76, 0.36],
          ],
          0.07,
        ),
        ORANGE,
      ],
    ],
  ],
  'rank/birthday.png': [128, [disc('#FFF1E6'), ...gift(ORANGE)]],
  'rank/rank0.png': [160, rankMedal('#FF7C03')],
  'rank/rank1.png': [160, rankMedal(GOLD)],
  'rank/rank2.png': [160, rankMedal(BLUE)],
  'common/icons/weChatPay.png': [128, [badge('#09BB07'), ...check(WHITE, 0.12)]],
  'common/icons/unionPay.png': [
    128,
    [badge('#D7000F'), [rrect(0.2, 0.3, 0.8, 0.7, 0.06), WHITE], [rrect(0.2, 0.4, 0.8, 0.48), '#D7000F']],
  ],
  'common/icons/aliPay.png': [
    128,
    [badge('#1677FF'), [ring(0.5, 0.5, 0.24, 0.08), WHITE], [rrect(0.28, 0.46, 0.72, 0.54), WHITE]],
  ],
  'common/icons/arrow_right_icon.png': [
    64,
    [
      [
        polyline(
          [
            [0.38, 0.22],
            [0.66, 0.5],
            [0.38, 0.78],
          ],
          0.1,
        ),
        GREY,
      ],
    ],
  ],
  'common/icons/service.png': [96, [...bubble(ORANGE)]],
  'common/icons/scan.png': [
    96,
    [
      [minus(rrect(0.16, 0.16, 0.84, 0.84, 0.08), rrect(0.26, 0.26, 0.74, 0.74)), DARK],
      [rrect(0.1, 0.48, 0.9, 0.52), DARK],
    ],
  ],
  'common/icons/redt.png': [
    96,
    [
      [rrect(0.2, 0.12, 0.8, 0.88, 0.08), '#E23D2E'],
      [circle(0.5, 0.42, 0.1), '#FFD36B'],
    ],
  ],
  'common/icons/pv_icon.png': [96, [disc(GOLD), [star(0.5, 0.52, 0.28), WHITE]]],
  // The crop action of the avatar screen: two corner brackets, tinted where it shows.
  'common/icons/crop.png': [
    96,
    [
      [
        polyline(
          [
            [0.28, 0.1],
            [0.28, 0.72],
            [0.9, 0.72],
          ],
          0.09,
        ),
        WHITE,
      ],
      [
        polyline(
          [
            [0.1, 0.28],
            [0.72, 0.28],
            [0.72, 0.9],
          ],
          0.09,
        ),
        WHITE,
      ],
    ],
  ],
  'common/icons/openeye.png': [96, eye(GREY, true)],
  'common/icons/closeeye.png': [96, eye(GREY, false)],
  'common/icons/live.png': [
    96,
    [
      badge('#E23D2E'),
      [
        poly([
          [0.4, 0.3],
          [0.72, 0.5],
          [0.4, 0.7],
        ]),
        WHITE,
      ],
    ],
  ],
  'common/icons/chat.png': [96, bubble('#5B92C2')],
  'common/icons/borcast.png': [
    96,
    [
      [
        poly([
          [0.16, 0.4],
          [0.36, 0.4],
          [0.6, 0.2],
          [0.6, 0.8],
          [0.36, 0.6],
          [0.16, 0.6],
        ]),
        ORANGE,
      ],
      [ring(0.6, 0.5, 0.22, 0.05), ORANGE],
    ],
  ],
  'product/icons.png': [96, [badge(ORANGE), ...cart(WHITE)]],
  'product/gift.png': [144, gift(ORANGE)],
  'product/largecart.png': [140, cart(WHITE)],
  'product/cart.png': [96, cart(DARK)],
  'product/share.png': [
    96,
    [
      [circle(0.3, 0.5, 0.1), DARK],
      [circle(0.7, 0.26, 0.1), DARK],
      [circle(0.7, 0.74, 0.1), DARK],
      [line(0.3, 0.5, 0.7, 0.26, 0.07), DARK],
      [line(0.3, 0.5, 0.7, 0.74, 0.07), DARK],
    ],
  ],
  'product/sharepointicon.png': [96, [disc(GOLD), [star(0.5, 0.52, 0.28), WHITE]]],
  'product/sharelog.png': [
    96,
    [
      badge('#5B92C2'),
      [circle(0.32, 0.5, 0.08), WHITE],
      [circle(0.68, 0.3, 0.08), WHITE],
      [circle(0.68, 0.7, 0.08), WHITE],
      [line(0.32, 0.5, 0.68, 0.3, 0.05), WHITE],
      [line(0.32, 0.5, 0.68, 0.7, 0.05), WHITE],
    ],
  ],
  'product/evnetshare.png': [
    96,
    [
      badge(ORANGE),
      [circle(0.32, 0.5, 0.08), WHITE],
      [circle(0.68, 0.3, 0.08), WHITE],
      [circle(0.68, 0.7, 0.08), WHITE],
      [line(0.32, 0.5, 0.68, 0.3, 0.05), WHITE],
      [line(0.32, 0.5, 0.68, 0.7, 0.05), WHITE],
    ],
  ],
  // the two shortcut tiles of the home tab, each half the screen wide: the share events and the coupon events
  'product/cp.png': [
    260,
    [
      [
        minus(rrect(0.02, 0.03, 0.98, 0.355, 0.04), (x, y) =>
          Math.min(circle(0.3, 0.03, 0.035)(x, y), circle(0.3, 0.355, 0.035)(x, y)),
        ),
        '#E23D2E',
      ],
      [circle(0.16, 0.19, 0.06), WHITE],
      [rrect(0.4, 0.13, 0.86, 0.16, 0.015), WHITE],
      [rrect(0.4, 0.22, 0.72, 0.25, 0.015), WHITE],
    ],
    2.6,
  ],
  'product/ac.png': [
    260,
    [
      [rrect(0.02, 0.03, 0.98, 0.355, 0.04), '#F3B14E'],
      [circle(0.1, 0.19, 0.028), WHITE],
      [circle(0.22, 0.11, 0.028), WHITE],
      [circle(0.22, 0.27, 0.028), WHITE],
      [line(0.1, 0.19, 0.22, 0.11, 0.02), WHITE],
      [line(0.1, 0.19, 0.22, 0.27, 0.02), WHITE],
      [rrect(0.34, 0.11, 0.86, 0.14, 0.015), WHITE],
      [rrect(0.34, 0.18, 0.78, 0.21, 0.015), WHITE],
      [rrect(0.34, 0.25, 0.62, 0.28, 0.015), WHITE],
    ],
    2.6,
  ],
  'category/allg.png': [
    96,
    [
      [rrect(0.14, 0.14, 0.46, 0.46, 0.06), ORANGE],
      [rrect(0.54, 0.14, 0.86, 0.46, 0.06), ORANGE],
      [rrect(0.14, 0.54, 0.46, 0.86, 0.06), ORANGE],
      [rrect(0.54, 0.54, 0.86, 0.86, 0.06), ORANGE],
    ],
  ],
  // The member tab's icons are drawn in one colour with see-through cut-outs, so that a tint keeps their shape.
  'member/icons/pv_icon.png': [96, [[minus(circle(0.5, 0.5, 0.46), star(0.5, 0.52, 0.28)), GOLD]]],
  'member/icons/mbicon.png': [96, [badge(ORANGE), ...person(WHITE)]],
  // The gender sheet's symbols: a ring with an arrow up and to the right, and a ring with a cross below.
  'member/icons/man.png': [
    96,
    [
      [ring(0.42, 0.58, 0.22, 0.08), BLUE],
      [line(0.58, 0.42, 0.82, 0.18, 0.08), BLUE],
      [
        polyline(
          [
            [0.6, 0.18],
            [0.82, 0.18],
            [0.82, 0.4],
          ],
          0.08,
        ),
        BLUE,
      ],
    ],
  ],
  'member/icons/woman.png': [
    96,
    [
      [ring(0.5, 0.36, 0.22, 0.08), '#E4508C'],
      [line(0.5, 0.58, 0.5, 0.92, 0.08), '#E4508C'],
      [line(0.36, 0.76, 0.64, 0.76, 0.08), '#E4508C'],
    ],
  ],
  // The avatar sheet's two sources: the camera and the photo library.
  'member/icons/camera.png': [
    96,
    [
      [rrect(0.34, 0.2, 0.66, 0.34, 0.04), DARK],
      [minus(rrect(0.1, 0.28, 0.9, 0.8, 0.08), circle(0.5, 0.54, 0.2)), DARK],
      [circle(0.5, 0.54, 0.12), DARK],
    ],
  ],
  'member/icons/album.png': [
    96,
    [
      [minus(rrect(0.1, 0.18, 0.9, 0.82, 0.08), rrect(0.17, 0.25, 0.83, 0.75, 0.03)), DARK],
      [circle(0.66, 0.38, 0.07), DARK],
      [
        poly([
          [0.17, 0.75],
          [0.4, 0.44],
          [0.56, 0.62],
          [0.66, 0.52],
          [0.83, 0.75],
        ]),
        DARK,
      ],
    ],
  ],
  'member/icons/like.png': [
    96,
    [
      [
        poly([
          [0.5, 0.84],
          [0.14, 0.46],
          [0.2, 0.26],
          [0.36, 0.2],
          [0.5, 0.32],
          [0.64, 0.2],
          [0.8, 0.26],
          [0.86, 0.46],
        ]),
        '#E23D2E',
      ],
    ],
  ],
  'member/icons/chinared.png': [
    96,
    [
      [minus(rrect(0.2, 0.12, 0.8, 0.88, 0.08), circle(0.5, 0.4, 0.1)), '#C8161D'],
      [minus(line(0.2, 0.3, 0.5, 0.46, 0.05), circle(0.5, 0.4, 0.1)), WHITE],
    ],
  ],
  'member/icons/chat.png': [96, bubble(ORANGE)],
  'member/icons/cartb.png': [96, cart(BLACK)],
  'member/icons/rule.png': [96, [[rrect(0.2, 0.12, 0.8, 0.88, 0.06), DARK], ...text3(WHITE)]],
  'member/icons/not.png': [
    96,
    [
      [minus(circle(0.5, 0.46, 0.28), rrect(0.1, 0.48, 0.9, 1)), DARK],
      [rrect(0.22, 0.44, 0.78, 0.7, 0.03), DARK],
      [circle(0.5, 0.78, 0.06), DARK],
    ],
  ],
  'member/icons/location.png': [
    96,
    [
      [
        minus(
          poly([
            [0.5, 0.9],
            [0.26, 0.5],
            [0.74, 0.5],
          ]),
          circle(0.5, 0.4, 0.09),
        ),
        DARK,
      ],
      [minus(circle(0.5, 0.4, 0.24), circle(0.5, 0.4, 0.09)), DARK],
    ],
  ],
  // The order shortcuts.
  'member/icons/wallet.png': [
    96,
    [
      [minus(rrect(0.12, 0.26, 0.88, 0.8, 0.08), rrect(0.6, 0.44, 0.94, 0.62, 0.05)), DARK],
      [circle(0.7, 0.53, 0.04), DARK],
      [rrect(0.2, 0.16, 0.7, 0.28, 0.04), DARK],
    ],
  ],
  'member/icons/openbox.png': [
    96,
    [
      [minus(rrect(0.2, 0.44, 0.8, 0.86, 0.04), rrect(0.42, 0.52, 0.58, 0.6, 0.02)), DARK],
      [
        poly([
          [0.2, 0.44],
          [0.08, 0.28],
          [0.42, 0.2],
          [0.5, 0.36],
        ]),
        DARK,
      ],
      [
        poly([
          [0.8, 0.44],
          [0.92, 0.28],
          [0.58, 0.2],
          [0.5, 0.36],
        ]),
        DARK,
      ],
    ],
  ],
  'member/icons/truck.png': [
    96,
    [
      [rrect(0.06, 0.26, 0.6, 0.7, 0.04), DARK],
      [
        minus(
          poly([
            [0.6, 0.36],
            [0.78, 0.36],
            [0.94, 0.54],
            [0.94, 0.7],
            [0.6, 0.7],
          ]),
          rrect(0.66, 0.42, 0.8, 0.54, 0.02),
        ),
        DARK,
      ],
      [minus(circle(0.26, 0.76, 0.1), circle(0.26, 0.76, 0.04)), DARK],
      [minus(circle(0.76, 0.76, 0.1), circle(0.76, 0.76, 0.04)), DARK],
    ],
  ],
  'member/icons/comment.png': [
    96,
    [
      [
        minus(
          (x, y) =>
            Math.min(
              rrect(0.1, 0.16, 0.9, 0.7, 0.12)(x, y),
              poly([
                [0.26, 0.66],
                [0.26, 0.88],
                [0.48, 0.66],
              ])(x, y),
            ),
          (x, y) =>
            Math.min(circle(0.32, 0.43, 0.05)(x, y), circle(0.5, 0.43, 0.05)(x, y), circle(0.68, 0.43, 0.05)(x, y)),
        ),
        DARK,
      ],
    ],
  ],
  'member/icons/refund.png': [
    96,
    [
      [
        minus(
          ring(0.5, 0.52, 0.32, 0.08),
          poly([
            [0.5, 0.52],
            [0.1, 0.1],
            [0.5, 0.1],
          ]),
        ),
        DARK,
      ],
      [
        poly([
          [0.5, 0.06],
          [0.64, 0.2],
          [0.5, 0.34],
        ]),
        DARK,
      ],
      [rrect(0.36, 0.44, 0.64, 0.5, 0.02), DARK],
      [rrect(0.36, 0.56, 0.64, 0.62, 0.02), DARK],
      [rrect(0.47, 0.44, 0.53, 0.74, 0.02), DARK],
    ],
  ],
  // The member functions' list.
  'member/icons/dicount.png': [
    96,
    [
      [
        minus(minus(rrect(0.08, 0.24, 0.92, 0.76, 0.08), circle(0.08, 0.5, 0.09)), (x, y) =>
          Math.min(
            circle(0.92, 0.5, 0.09)(x, y),
            line(0.4, 0.62, 0.62, 0.38, 0.05)(x, y),
            circle(0.42, 0.42, 0.05)(x, y),
            circle(0.6, 0.58, 0.05)(x, y),
          ),
        ),
        DARK,
      ],
    ],
  ],
  'member/icons/friend.png': [
    96,
    [
      [circle(0.38, 0.34, 0.14), DARK],
      [minus(circle(0.38, 0.9, 0.3), rrect(0, 0.84, 1, 1)), DARK],
      [circle(0.7, 0.36, 0.11), DARK],
      [
        minus(circle(0.74, 0.86, 0.22), (x, y) => Math.min(rrect(0, 0.84, 1, 1)(x, y), circle(0.38, 0.9, 0.35)(x, y))),
        DARK,
      ],
    ],
  ],
  'member/icons/m_about.png': [
    96,
    [
      [
        minus(circle(0.5, 0.5, 0.4), (x, y) =>
          Math.min(circle(0.5, 0.31, 0.06)(x, y), rrect(0.44, 0.42, 0.56, 0.74, 0.03)(x, y)),
        ),
        DARK,
      ],
    ],
  ],
  'member/icons/fasticon.png': [
    96,
    [
      [
        poly([
          [0.56, 0.1],
          [0.22, 0.56],
          [0.46, 0.56],
          [0.4, 0.9],
          [0.78, 0.42],
          [0.54, 0.42],
        ]),
        ORANGE,
      ],
    ],
  ],
  'group/flag.png': [
    96,
    [
      [rrect(0.22, 0.1, 0.28, 0.9), DARK],
      [
        poly([
          [0.28, 0.14],
          [0.8, 0.28],
          [0.28, 0.46],
        ]),
        ORANGE,
      ],
    ],
  ],
  'discount/circle_none.png': [64, [[ring(0.5, 0.5, 0.38, 0.08), GREY]]],
  'discount/circle_check.png': [64, [[circle(0.5, 0.5, 0.42), ORANGE], ...check(WHITE, 0.12)]],
  'discount/greycheck.png': [64, [[circle(0.5, 0.5, 0.42), '#C2C3C3'], ...check(WHITE, 0.12)]],
  'discount/orangecart.png': [96, cart(ORANGE)],
  'discount/noDiscount.png': [
    256,
    [
      [rrect(0.12, 0.3, 0.88, 0.7, 0.08), '#EFEFEF'],
      [circle(0.12, 0.5, 0.08), WHITE],
      [circle(0.88, 0.5, 0.08), WHITE],
      [rrect(0.34, 0.46, 0.66, 0.54, 0.03), '#C2C3C3'],
    ],
  ],
  'discount/bomb.png': [
    128,
    [
      [circle(0.46, 0.58, 0.3), DARK],
      [line(0.62, 0.34, 0.76, 0.18, 0.06), DARK],
      [star(0.8, 0.14, 0.1), '#F88B1E'],
    ],
  ],
};

// An entry without an aspect passes undefined, which makes draw fall back to its default of 1, a
// square picture.
for (const [path, [size, layers, aspect]] of Object.entries(pictures)) {
  const file = join(OUT, path);
  // Paths such as common/icons/scan.png need their folders first, since writeFileSync does not
  // create them. The recursive option also makes an existing folder no error, so the script can be
  // run again.
  mkdirSync(dirname(file), { recursive: true });
  // Replaces an existing file of that name. Files whose entry was taken out of pictures are not
  // deleted, and an exception here ends the run with the earlier pictures already written.
  writeFileSync(file, draw(size, layers, aspect));
}
console.log(`drew ${Object.keys(pictures).length} pictures into ${OUT}`);
