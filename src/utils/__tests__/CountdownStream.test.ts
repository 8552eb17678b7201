/*
 * Drives the countdown with fake timers and checks the emitted values, the closing and the number
 * of intervals left running. The timer count matters as much as the values, since a finished or
 * cancelled countdown must not go on ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownStream } from '../CountdownStream';

describe('CountdownStream.inSeconds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('emits n at once, one value a second down to 0, then closes', () => {
    const seen: number[] = [];
    let done = false;
    CountdownStream.inSeconds(3).listen((v) => seen.push(v), { onDone: () => (done = true) });
    expect(seen).toEqual([3]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([3, 2]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(done).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('0 emits 0 and closes at once', () => {
    const seen: number[] = [];
    let done = false;
    CountdownStream.inSeconds(0).listen((v) => seen.push(v), { onDone: () => (done = true) });
    expect(seen).toEqual([0]);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts per listener and stops when cancelled', () => {
    const stream = CountdownStream.inSeconds(60);
    // Making the stream starts nothing; the interval begins with `listen`.
    expect(vi.getTimerCount()).toBe(0);
    const a: number[] = [];
    const sub = stream.listen((v) => a.push(v));
    vi.advanceTimersByTime(2000);
    const b: number[] = [];
    stream.listen((v) => b.push(v));
    sub.cancel();
    vi.advanceTimersByTime(1000);
    // The first listener is cancelled after two seconds, so the third reaches only the second
    // listener, which began its own count from 60 at that point.
    expect(a).toEqual([60, 59, 58]);
    expect(b).toEqual([60, 59]);
    expect(vi.getTimerCount()).toBe(1);
  });
});
