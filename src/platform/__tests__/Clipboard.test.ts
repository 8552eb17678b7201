/*
 * Checks that the browser's clipboard and the fake one record a text only once its write has
 * succeeded, and reject otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard, FakeClipboard } from '../Clipboard';

afterEach(() => vi.unstubAllGlobals());

describe('the clipboard', () => {
  it("in the browser writes through the page's clipboard and records only what it took", async () => {
    // The first write is accepted and the second refused.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('NotAllowedError'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const clipboard = new BrowserClipboard();
    await clipboard.write('SF1');
    await expect(clipboard.write('SF2')).rejects.toThrow('NotAllowedError');
    // Both texts reach the browser, but only "SF1" is recorded, so the record is made after the
    // write succeeds.
    expect([writeText.mock.calls, clipboard.written]).toEqual([[['SF1'], ['SF2']], ['SF1']]);
  });

  it('in a browser without one refuses', async () => {
    // Stands for a browser whose navigator has no clipboard at all.
    vi.stubGlobal('navigator', {});
    await expect(new BrowserClipboard().write('SF1')).rejects.toThrow();
  });

  it('as a fake records, or fails while told to', async () => {
    const fake = new FakeClipboard();
    await fake.write('a');
    fake.failing = true;
    await expect(fake.write('b')).rejects.toThrow();
    expect(fake.written).toEqual(['a']);
  });
});
