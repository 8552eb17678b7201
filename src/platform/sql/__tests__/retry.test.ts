import { describe, expect, it } from 'vitest';
import { withRetries } from '../retry';

/**
 * An installer like the database module's: it fails while the files are held, and once it has failed it keeps
 * answering with that failure unless told to start over.
 */
function installer(heldFor: number) {
  let calls = 0;
  let failed: Error | null = null;
  const seen: boolean[] = [];
  const install = async (startOver: boolean) => {
    seen.push(startOver);
    calls++;
    if (failed && !startOver) throw failed;
    if (calls <= heldFor) throw (failed = new Error(`files held (try ${calls})`));
    return 'pool';
  };
  return { install, seen };
}

describe('withRetries', () => {
  it('gets the pool once the files are free, each retry starting over, after waits that double', async () => {
    const { install, seen } = installer(3);
    const waits: number[] = [];
    await expect(
      withRetries(install, 6, async (ms) => {
        waits.push(ms);
      }),
    ).resolves.toBe('pool');
    expect(seen).toEqual([false, true, true, true]);
    expect(waits).toEqual([60, 120, 240]);
  });

  it('gives up after the last try with its failure, and does not wait after it', async () => {
    const { install } = installer(10);
    const waits: number[] = [];
    await expect(
      withRetries(install, 3, async (ms) => {
        waits.push(ms);
      }),
    ).rejects.toThrow('files held (try 3)');
    expect(waits).toEqual([60, 120]);
  });
});
