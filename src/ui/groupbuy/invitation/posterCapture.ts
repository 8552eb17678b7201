import { afterNextFrame } from '@/utils/afterNextFrame';

/** How long the poster shows before it is captured, so that its pictures have had time to load. */
export const CAPTURE_DELAY_MS = 1000;
/** The poster is saved at six times its drawn size. */
export const CAPTURE_PIXEL_RATIO = 6;
export const CAPTURE_JPEG_QUALITY = 0.8;

/** A way to be called later; each returns the function that cancels the call. */
export interface CaptureClock {
  /** Calls `run` once the next frame has been drawn. */
  afterFrame(run: () => void): () => void;
  /** Calls `run` once, after `ms`. */
  after(ms: number, run: () => void): () => void;
}

export interface PosterCaptureSteps {
  clock: CaptureClock;
  /** Renders the poster area to JPEG bytes; null (or no bytes) when there is nothing to save. */
  capture(): Promise<Uint8Array | null>;
  /** Saves the picture to the gallery; rejects when it was not saved. */
  save(jpeg: Uint8Array): Promise<void>;
  /** Tells the member the picture was saved. */
  announce(): void;
  /** Notes a failed step by its kind; never with the picture or the error's data. */
  log(kind: string): void;
}

type Phase = 'idle' | 'waiting' | 'capturing' | 'saving' | 'done' | 'stopped';

/**
 * The poster's one capture: after its first frame a one-shot timer; when it fires the area is captured, the
 * picture saved, and only once it is saved the member is told. A failed capture or save ends the sequence
 * quietly. Stopping it (the poster closes) cancels what has not started yet and drops a capture still running,
 * as the area it draws is going away; a save already under way is left to finish.
 */
export class PosterCapture {
  private phase: Phase = 'idle';
  private cancel: (() => void) | null = null;

  constructor(private readonly steps: PosterCaptureSteps) {}

  /** Starts the sequence; a second call does nothing, so an opening captures once. */
  start(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'waiting';
    this.cancel = this.steps.clock.afterFrame(() => {
      this.cancel = this.steps.clock.after(CAPTURE_DELAY_MS, () => {
        this.cancel = null;
        void this.run();
      });
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    if (this.phase !== 'saving' && this.phase !== 'done') this.phase = 'stopped';
  }

  private async run(): Promise<void> {
    if (this.phase !== 'waiting') return;
    this.phase = 'capturing';
    let jpeg: Uint8Array | null;
    try {
      jpeg = await this.steps.capture();
    } catch {
      return this.fail('poster: the capture failed');
    }
    if (this.phase !== 'capturing') return;
    if (jpeg === null || jpeg.length === 0) return this.fail('poster: the capture gave no picture');
    this.phase = 'saving';
    try {
      await this.steps.save(jpeg);
    } catch {
      return this.fail('poster: the picture was not saved');
    }
    this.phase = 'done';
    this.steps.announce();
  }

  private fail(kind: string): void {
    if (this.phase === 'stopped') return;
    this.phase = 'done';
    this.steps.log(kind);
  }
}

/** The browser's clock: the frame callback runs after the frame it waited for has been drawn. */
export const browserClock: CaptureClock = {
  afterFrame: afterNextFrame,
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** The bytes of a Base64 data URL; none when it carries no data (a canvas that could not be drawn gives "data:,"). */
export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:') || comma < 0 || !url.slice(0, comma).endsWith(';base64')) return new Uint8Array(0);
  const text = atob(url.slice(comma + 1));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * Renders an element to JPEG bytes at the poster's ratio and quality. Web fonts are not embedded: the poster
 * uses the system's fonts, and the app loads fonts only from itself.
 */
export async function captureJpeg(node: HTMLElement, background: string): Promise<Uint8Array> {
  const { toJpeg } = await import('html-to-image');
  const url = await toJpeg(node, {
    pixelRatio: CAPTURE_PIXEL_RATIO,
    quality: CAPTURE_JPEG_QUALITY,
    backgroundColor: background,
    skipFonts: true,
  });
  return dataUrlBytes(url);
}
