/*
 * Drives `PosterCapture` through its steps under fake timers and compares the exact order of
 * events, then checks the decoding of data URLs. `sequence` builds a capture over the real
 * `browserClock` with steps that write to one list, and a test may swap the capture or the save
 * for one that fails or waits. Advancing the fake time moves the frame and the delay; promises
 * stay real, and the async advance lets their continuations run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserClock, dataUrlBytes, PosterCapture } from '../posterCapture';

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);

/** A frame is drawn every 16 ms, as the fake timers run it. */
const FRAME_MS = 16;

interface Run {
  events: string[];
  capture: PosterCapture;
}

/** A capture whose steps write what happened, in order, into `events`. */
function sequence(
  options: {
    capture?: () => Promise<Uint8Array | null>;
    save?: (jpeg: Uint8Array) => Promise<void>;
  } = {},
): Run {
  const events: string[] = [];
  const capture = new PosterCapture({
    clock: browserClock,
    capture: async () => {
      events.push('capture');
      return (options.capture ?? (async () => JPEG))();
    },
    // Noted before the save is awaited, so `save 4` (the length of `JPEG`) appears even when the
    // save rejects or is still pending.
    save: async (jpeg) => {
      events.push(`save ${jpeg.length}`);
      await (options.save ?? (async () => undefined))(jpeg);
    },
    announce: () => events.push('toast'),
    log: (kind) => events.push(`log ${kind}`),
  });
  return { events, capture };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the poster capture', () => {
  it('captures 1 s after the first frame, saves, and only then tells the member', async () => {
    const { events, capture } = sequence();
    capture.start();
    // The delay counts from the frame, so the capture is due at about 16 + 1000 = 1016 ms: this
    // stops at 1006, and the next step reaches 1026.
    await vi.advanceTimersByTimeAsync(FRAME_MS + 990);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['capture', 'save 4', 'toast']);
    // Once per opening: nothing more, however long it stays open or however often it is started.
    capture.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['capture', 'save 4', 'toast']);
  });

  it('tells nothing until the save has answered', async () => {
    let answer!: () => void;
    const { events, capture } = sequence({ save: () => new Promise<void>((r) => (answer = r)) });
    capture.start();
    await vi.advanceTimersByTimeAsync(1100);
    expect(events).toEqual(['capture', 'save 4']);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['capture', 'save 4', 'toast']);
  });

  it.each([
    ['closed before the first frame', 0],
    ['closed after the first frame, before the timer fires', FRAME_MS + 500],
    ['closed just before the timer fires', FRAME_MS + 999],
  ])('does nothing at all when %s', async (_case, closeAfterMs) => {
    const { events, capture } = sequence();
    capture.start();
    await vi.advanceTimersByTimeAsync(closeAfterMs);
    // At 0 ms this cancels the awaited frame; at 516 and 1015 ms the frame has passed and it
    // cancels the one-shot timer.
    capture.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no picture', async () => null, 'poster: the capture gave no picture'],
    ['an empty picture', async () => new Uint8Array(0), 'poster: the capture gave no picture'],
    ['a failed capture', () => Promise.reject(new Error('tainted canvas')), 'poster: the capture failed'],
  ])('saves nothing and tells nothing after %s; it logs the kind only', async (_case, capture, kind) => {
    const run = sequence({ capture });
    run.capture.start();
    await vi.advanceTimersByTimeAsync(1100);
    expect(run.events).toEqual(['capture', `log ${kind}`]);
  });

  it('tells nothing when the save fails; it logs the kind only', async () => {
    // The path in this message would show up in the exact list below if the error itself were
    // logged.
    const { events, capture } = sequence({ save: () => Promise.reject(new Error('no album /secret/path')) });
    capture.start();
    await vi.advanceTimersByTimeAsync(1100);
    expect(events).toEqual(['capture', 'save 4', 'log poster: the picture was not saved']);
  });

  it('drops a capture still running when the poster closes; a save under way finishes', async () => {
    let captured!: (jpeg: Uint8Array) => void;
    const dropped = sequence({ capture: () => new Promise((r) => (captured = r)) });
    dropped.capture.start();
    await vi.advanceTimersByTimeAsync(1100);
    dropped.capture.stop();
    // The phase is already `stopped` when the bytes arrive, so `run` returns before the save.
    captured(JPEG);
    await vi.advanceTimersByTimeAsync(0);
    expect(dropped.events).toEqual(['capture']);

    let saved!: () => void;
    const kept = sequence({ save: () => new Promise<void>((r) => (saved = r)) });
    kept.capture.start();
    await vi.advanceTimersByTimeAsync(1100);
    // Here the phase is `saving`, which `stop` leaves alone, so the toast still follows once the
    // save answers.
    kept.capture.stop();
    saved();
    await vi.advanceTimersByTimeAsync(0);
    expect(kept.events).toEqual(['capture', 'save 4', 'toast']);
  });
});

describe('the bytes of a captured data URL', () => {
  // Without the `;base64` check the text `plain` would reach `atob`, which throws on its five
  // characters; the expected result is an empty array.
  it.each([
    ['data:image/jpeg;base64,/9j/4A==', [0xff, 0xd8, 0xff, 0xe0]],
    ['data:,', []],
    ['data:image/jpeg,plain', []],
    ['blob:http://x/1', []],
  ])('%s', (url, bytes) => {
    expect(Array.from(dataUrlBytes(url))).toEqual(bytes);
  });
});
