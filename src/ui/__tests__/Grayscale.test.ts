// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ReadJsonApi } from '@/http/ReadJsonApi';
import { ReadJsonSpecialResponse } from '@/http/model/ReadJsonSpecialResponse';
import { registry } from '@/platform/registry';
import { GrayscaleController } from '@/ui/GrayscaleController';
import GrayscaleFilter from '@/ui/GrayscaleFilter.vue';

/**
 * Months count from zero, so this is 4 April 2024 at noon, local time.
 */
const NOW = new Date(2024, 3, 4, 12, 0, 0);
type Answer = () => Promise<ReadJsonSpecialResponse>;
let answers: Answer[];

/**
 * Goes through the real parser, so the tests also cover how a reply's JSON is read.
 */
const reply = (code: number, data: unknown) => async () =>
  ReadJsonSpecialResponse.fromJsonRaw(JSON.stringify({ code, msg: '', data }));
/**
 * An absent bound leaves its key out altogether. The name hides the global `window` in this
 * module, which is why the resize events go through `globalThis.window`.
 */
const window = (start?: string, end?: string) => ({
  action: '',
  ...(start ? { date_start: start } : {}),
  ...(end ? { date_end: end } : {}),
});

beforeEach(() => {
  // Only the clock and timeouts are faked; promises stay real and can still be flushed.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  registry.clear();
  answers = [];
  // Each fetch takes the next queued answer. Once the queue is empty, it gets a window without
  // dates, which never turns the screen grey.
  const api = { special: () => (answers.shift() ?? reply(1, window()))() } as unknown as ReadJsonApi;
  registry.put(ReadJsonApi, api);
  registry.put(GrayscaleController, new GrayscaleController());
});
afterEach(() => vi.useRealTimers());

describe('the grey window', () => {
  const ctr = () => registry.find(GrayscaleController);

  // Both bounds are exclusive: at noon, a window starting or ending at 12:00:00 is not grey. A
  // missing bound still counts as a successful fetch but gives no grey. The numeric `date_start`
  // makes the parser throw, which ends in the same error status as a failed request.
  it.each<[string, string, boolean, Answer]>([
    ['around now', 'success', true, reply(1, window('2024-04-04 00:00:00', '2024-04-05 00:00:00'))],
    ['starting now', 'success', false, reply(1, window('2024-04-04 12:00:00', '2024-04-05 00:00:00'))],
    ['ending now', 'success', false, reply(1, window('2024-04-03 00:00:00', '2024-04-04 12:00:00'))],
    ['without start or end', 'success', false, reply(1, window())],
    ['without a start, ending later', 'success', false, reply(1, window(undefined, '2024-04-05 00:00:00'))],
    ['code -1', 'error', false, reply(-1, window('2024-04-04 00:00:00', '2024-04-05 00:00:00'))],
    ['code 0', 'error', false, reply(0, null)],
    ['no data', 'error', false, reply(1, null)],
    ['a failed request', 'error', false, () => Promise.reject(new Error('offline'))],
    [
      'a date that is no date',
      'error',
      false,
      async () => ReadJsonSpecialResponse.fromJsonRaw('{"code":1,"msg":"","data":{"date_start":5}}'),
    ],
  ])('%s: status %s, grey %s', async (_what, status, grey, answer) => {
    answers.push(answer);
    const w = mount(GrayscaleFilter, { slots: { default: '<p>app</p>' } });
    // Mounting starts the fetch, and until it answers the app is shown in colour.
    expect(w.attributes('data-grayscale')).toBe('off');
    await flushPromises();
    expect(ctr().status.value).toBe(status);
    expect(w.attributes('data-grayscale')).toBe(grey ? 'on' : 'off');
    expect(w.classes('grayscale-filter--on')).toBe(grey);
    expect(w.text()).toBe('app');
  });

  it('keeps the last window when a later fetch fails, and keeps the colours', async () => {
    answers.push(reply(1, window('2024-04-04 00:00:00', '2024-04-05 00:00:00')), reply(-1, null));
    await ctr().fetch();
    const first = ctr().value.value;
    await ctr().fetch();
    // Compares identity: the failed fetch must leave the very same object in place, while the
    // status alone reports the error.
    expect(ctr().value.value).toBe(first);
    expect(ctr().status.value).toBe('error');
  });

  it('asks again when the screen changes size, in colour until the answer, and the last answer decides', async () => {
    const grey = reply(1, window('2024-04-04 00:00:00', '2024-04-05 00:00:00'));
    answers.push(grey);
    const w = mount(GrayscaleFilter, { slots: { default: '<p>app</p>' } });
    await flushPromises();
    expect(w.attributes('data-grayscale')).toBe('on');

    let release!: () => void;
    // The first queued answer stays pending until `release` is called; the second, for the next
    // resize, fails straight away.
    answers.push(
      () =>
        new Promise((r) => {
          release = () => r(grey());
        }).then((x) => x as ReadJsonSpecialResponse),
      reply(-1, null),
    );
    globalThis.window.dispatchEvent(new Event('resize'));
    // Gives the component 300 ms of fake time to react to the resize. The new request is still
    // open, so the grey from the first answer is already off.
    await vi.advanceTimersByTimeAsync(300);
    expect(w.attributes('data-grayscale')).toBe('off');
    globalThis.window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    // The older request now answers last, with a window that would be grey. The filter is still
    // expected to stay off, as the newer request has failed.
    release();
    await flushPromises();
    expect(w.attributes('data-grayscale')).toBe('off');
    w.unmount();
  });
});
