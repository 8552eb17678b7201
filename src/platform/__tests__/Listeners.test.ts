/*
 * Checks how one platform event source is shared by many listeners. The attach function receives
 * `emit` and runs at the first `add`; each emitted event then goes to the listeners in the order
 * they were added, until the function returned by `add` stops them. An attach function that fails
 * is logged and does not keep `emit` from working.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from '../Listeners';
import { Log } from '@/utils/Log';

describe('Listeners', () => {
  it('attaches the platform listener at the first listener only, and hands each event to every listener in order', () => {
    let platform: ((n: number) => void) | null = null;
    const attach = vi.fn((emit: (n: number) => void) => {
      platform = emit;
    });
    const listeners = new Listeners<number>(attach);
    expect(attach).not.toHaveBeenCalled();

    const seen: string[] = [];
    const stopA = listeners.add((n) => seen.push(`a${n}`));
    listeners.add((n) => seen.push(`b${n}`));
    expect(attach).toHaveBeenCalledOnce();
    platform!(1);
    stopA();
    // Stopping twice is harmless: b stays registered and the size is 1.
    stopA();
    platform!(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(listeners.size).toBe(1);
  });

  it('hands an event to the listeners present when it came, even when one of them stops another', () => {
    const listeners = new Listeners<string>();
    const seen: string[] = [];
    let stopB = () => {};
    listeners.add((e) => {
      seen.push('a' + e);
      stopB();
    });
    stopB = listeners.add((e) => seen.push('b' + e));
    listeners.add((e) => {
      seen.push('c' + e);
      listeners.add((x) => seen.push('late' + x));
    });
    // During '1', a stops b and c adds a listener, yet b still gets '1' and the new one starts
    // with '2'.
    listeners.emit('1');
    listeners.emit('2');
    expect(seen).toEqual(['a1', 'b1', 'c1', 'a2', 'c2', 'late2']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no plugin');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no plugin'))],
  ])('logs a platform listener that %s, and still serves what is emitted', async (_how, attach) => {
    const log = vi.spyOn(Log, 'd');
    const listeners = new Listeners<number>(attach, 'test events');
    const seen: number[] = [];
    listeners.add((n) => seen.push(n));
    listeners.add((n) => seen.push(n * 10));
    // Gives the handler of the rejected promise a turn before the log is checked.
    await Promise.resolve();
    listeners.emit(3);
    expect(seen).toEqual([3, 30]);
    expect(log).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('listening to test events failed: Error: no plugin');
  });
});
