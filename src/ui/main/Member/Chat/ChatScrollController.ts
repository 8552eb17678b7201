/** Where `t` (0 to 1) is along the cubic Bézier curve from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const along = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with u: halve the interval until x(u) is t.
    let lo = 0;
    let hi = 1;
    let u = t;
    for (let i = 0; i < 30; i++) {
      u = (lo + hi) / 2;
      if (along(x1, x2, u) < t) lo = u;
      else hi = u;
    }
    return along(y1, y2, u);
  };
}

/** Ease-out: fast at first, slowing to a stop. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/**
 * The message list's scrolling. The list is drawn from the bottom up, so offset 0 is the bottom, where the
 * newest message is; the list's element is attached while it shows.
 */
export class ChatScrollController {
  private element: HTMLElement | null = null;
  private frame = 0;

  attach(element: HTMLElement | null): void {
    this.cancel();
    this.element = element;
  }

  /** Scrolls to the newest message over `durationMs`, easing out. */
  animateToNewest(durationMs: number): void {
    const el = this.element;
    if (!el) return;
    this.cancel();
    const from = el.scrollTop;
    if (from === 0 || typeof requestAnimationFrame !== 'function') {
      el.scrollTop = 0;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from * (1 - easeOut(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  private cancel(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
