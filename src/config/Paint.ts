/** Colours and gradients as the app's catalogues describe them: ARGB integers, 8 bits a channel. */

const clamp8 = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
/**
 * Takes a whole channel from 0 to 255. The padding keeps two digits for small values: 1 gives
 * "01", and a single digit would shift the channels after it.
 */
const hex2 = (v: number) => v.toString(16).padStart(2, '0').toUpperCase();

export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    // Shifts work on signed 32-bit numbers, so an alpha of 128 or more makes the result negative.
    // `>>> 0` turns it back into the unsigned form, which keeps `value` equal to literals such as
    // 0xff000000.
    return new Color(((clamp8(a) << 24) | (clamp8(r) << 16) | (clamp8(g) << 8) | clamp8(b)) >>> 0);
  }

  withAlpha(a: number): Color {
    return Color.fromARGB(a, this.red, this.green, this.blue);
  }

  /** CSS form "#RRGGBB", or "#RRGGBBAA" when not opaque: 0x11010101 is "#01010111". */
  get css(): string {
    const rgb = `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    return this.alpha === 0xff ? rgb : rgb + hex2(this.alpha);
  }

  toString(): string {
    return this.css;
  }

  /** Channel-wise blend; `t` 0 gives `a`, 1 gives `b`. */
  static lerp(a: Color, b: Color, t: number): Color {
    // The mix may be fractional or, with `t` outside 0..1, leave the channel range; `fromARGB`
    // rounds and clamps it. Halfway from 0 to 255 is 127.5, stored as 128.
    const mix = (x: number, y: number) => x + (y - x) * t;
    return Color.fromARGB(mix(a.alpha, b.alpha), mix(a.red, b.red), mix(a.green, b.green), mix(a.blue, b.blue));
  }
}

/** A point in a box, -1..1 on each axis, (0, 0) the centre. */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  static readonly topCenter = new Alignment(0, -1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly centerRight = new Alignment(1, 0);
  static lerp(a: Alignment, b: Alignment, t: number): Alignment {
    return new Alignment(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }
}

export class LinearGradient {
  constructor(
    readonly begin: Alignment,
    readonly end: Alignment,
    readonly colors: readonly Color[],
  ) {}

  /** CSS `linear-gradient(...)` running from `begin` to `end`. */
  get css(): string {
    const dx = this.end.x - this.begin.x;
    const dy = this.end.y - this.begin.y;
    // CSS counts degrees clockwise from "up", while y grows downwards here, hence `atan2(dx, -dy)`
    // instead of the usual order. Top to bottom has dx 0 and dy 2 and gives 180; left to right
    // gives 90. Right to left comes out as -90, which adding 360 before the remainder turns into
    // 270.
    const deg = Math.round(((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360);
    return `linear-gradient(${deg}deg, ${this.colors.map((c) => c.css).join(', ')})`;
  }

  toString(): string {
    return this.css;
  }

  static lerp(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
    const n = Math.max(a.colors.length, b.colors.length);
    // The shorter list repeats its last colour, so gradients of two and three stops blend into
    // three. A list may be empty only when both are: index -1 finds no colour to blend.
    const at = (list: readonly Color[], i: number) => list[Math.min(i, list.length - 1)];
    const colors = Array.from({ length: n }, (_, i) => Color.lerp(at(a.colors, i), at(b.colors, i), t));
    return new LinearGradient(Alignment.lerp(a.begin, b.begin, t), Alignment.lerp(a.end, b.end, t), colors);
  }
}
