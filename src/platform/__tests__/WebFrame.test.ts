// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import WebFrame from '../WebFrame.vue';
import { webPageRefusal } from '../WebPage';
import { fakes } from '../../../tests/fakePorts';

// `webPageRefusal` answers null for a page that may open, otherwise the text explaining the
// refusal. The flag admits plain http for loopback hosts only: legal.example over http is refused
// even with it set.
describe('which web pages open inside the app', () => {
  it.each([
    ['https://legal.example/service/', false, null],
    ['http://127.0.0.1:8787/site/', true, null],
    ['http://localhost:5173/', true, null],
    ['http://127.0.0.1:8787/site/', false, 'only https pages open in the app: http://127.0.0.1:8787/site/'],
    ['http://legal.example/', true, 'only https pages open in the app: http://legal.example/'],
    ['javascript:alert(1)', true, 'only https pages open in the app: javascript:alert(1)'],
    ['file:///etc/passwd', true, 'only https pages open in the app: file:///etc/passwd'],
    ['not a url', true, 'not a web address: not a url'],
  ])('%s (loopback http allowed: %s)', (url, loopback, refusal) => {
    expect(webPageRefusal(url, loopback)).toBe(refusal);
  });
});

describe('WebFrame', () => {
  // Flattens the emitted events to [name, ...args]. They are grouped by name in order of first
  // emission, which equals the real order as long as each event occurs once, as in these cases.
  const events = (w: ReturnType<typeof mount>) =>
    Object.entries(w.emitted()).flatMap(([name, calls]) => (calls as unknown[][]).map((args) => [name, ...args]));

  it('reports the end of a load once the frame has loaded and the address answered', async () => {
    const w = mount(WebFrame, { props: { url: 'https://legal.example/service/' } });
    await flushPromises();
    expect(w.find('iframe').attributes()).toMatchObject({
      src: 'https://legal.example/service/',
      sandbox: 'allow-scripts',
      referrerpolicy: 'no-referrer',
    });
    // The address has answered by now, but the end of the load still waits for the iframe's own
    // load event.
    expect(events(w)).toEqual([['loadStart']]);
    await w.find('iframe').trigger('load');
    expect(events(w)).toEqual([['loadStart'], ['loadStop']]);
    expect(fakes().webPage.checked).toEqual(['https://legal.example/service/']);
  });

  it.each([
    [{ kind: 'error', description: 'Failed to fetch' } as const, ['loadError', 'Failed to fetch']],
    [{ kind: 'http', status: 404 } as const, ['httpError', 404]],
  ])('reports a failed address before the end of its load (%o)', async (answer, failure) => {
    // Scripted before mounting, because the component checks its address without being asked.
    fakes().webPage.answers.set('https://legal.example/x', answer);
    const w = mount(WebFrame, { props: { url: 'https://legal.example/x' } });
    await flushPromises();
    await w.find('iframe').trigger('load');
    // A failure does not replace loadStop: the end is still reported, after the reason.
    expect(events(w)).toEqual([['loadStart'], failure, ['loadStop']]);
  });

  it('never loads a refused address', async () => {
    const w = mount(WebFrame, { props: { url: 'http://legal.example/' } });
    await flushPromises();
    // Without an iframe there is no load event to wait for, so the component emits loadStop
    // itself, and the address is not even checked.
    expect(w.find('iframe').exists()).toBe(false);
    expect(events(w)).toEqual([
      ['loadStart'],
      ['loadError', 'only https pages open in the app: http://legal.example/'],
      ['loadStop'],
    ]);
    expect(fakes().webPage.checked).toEqual([]);
  });

  it("gives a page of the app's own origin no same-origin rights", async () => {
    // The scheme becomes https because a plain http address could be refused before any iframe is
    // rendered; window.location is then replaced so that page and app share one origin.
    const url = `${window.location.origin}/page.html`.replace(/^http:/, 'https:');
    Object.defineProperty(window, 'location', { value: new URL(url), configurable: true });
    const w = mount(WebFrame, { props: { url } });
    await flushPromises();
    expect(w.find('iframe').attributes('sandbox')).toBe('allow-scripts');
  });

  // A page may redirect anywhere, the app's own origin included, after the frame's flags were set.
  it.each([
    'https://legal.example/service/',
    'https://legal.example/go?to=https%3A%2F%2Flocalhost%2F',
    'https://www.chenghe-shop.cn/rules.php',
  ])('never gives %s scripts together with same-origin rights', async (url) => {
    const w = mount(WebFrame, { props: { url } });
    await flushPromises();
    // Split into whole flags for exact comparison. A missing attribute gives one empty entry, so
    // it fails the allow-scripts check instead of passing unnoticed.
    const flags = (w.find('iframe').attributes('sandbox') ?? '').split(/\s+/);
    expect(flags).toContain('allow-scripts');
    // With scripts and same-origin rights together, a page from the app's own origin could reach
    // its parent and remove its own sandbox.
    expect(flags).not.toContain('allow-same-origin');
    expect(flags).not.toContain('allow-top-navigation');
  });
});
