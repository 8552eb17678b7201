// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { WEB_PAGE_LOAD_DEADLINE_MS } from '@/config/settings';
import { installPorts } from '@/platform';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { WebPageOpener, type WebPageCheck } from '@/platform/WebPage';
import VelkWebPage from '../VelkWebview.vue';
import { VelkWebPageOpener } from '../VelkWebPageOpener';
import { useNavigatorView } from '../../../../tests/navigatorView';

/** A probe whose answer comes when the test says; it remembers whether its check was called off. */
function heldProbe() {
  // Set only when the page calls `check`, so a test must open the page before it answers.
  let answer!: (check: WebPageCheck) => void;
  const probe = {
    signal: null as AbortSignal | null,
    // The wrapper reads `answer` at the time of the call. Storing `answer` itself would keep the
    // undefined it holds while this object is built.
    answer: (check: WebPageCheck) => answer(check),
    check(_url: string, signal?: AbortSignal) {
      probe.signal = signal ?? null;
      return new Promise<WebPageCheck>((resolve) => {
        answer = resolve;
      });
    },
  };
  // The probe must be installed before the page opens, so that the page's check reaches it.
  installPorts({ webPage: probe });
  return probe;
}

describe('the web page deadline', () => {
  const view = useNavigatorView();
  // Looked up afresh at each call, since the layers change as pages open and close; the last one
  // is the topmost page.
  const page = () => view().findAll('.nav-layer--page').at(-1)!;
  const url = 'https://www.chenghe-shop.cn/rules.php';

  beforeEach(() => {
    // With fake timers the deadline passes only when a test advances the clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const open = async () => {
    void nav.pushPage(VelkWebPage, { props: { url, title: '详情规则' } });
    await flushPromises();
  };

  it('gives up a page that has not finished loading after a minute: the message in place of the frame', async () => {
    const probe = heldProbe();
    await open();
    // One millisecond short of the deadline the page must still be waiting; the single millisecond
    // added below tips it over.
    await vi.advanceTimersByTimeAsync(WEB_PAGE_LOAD_DEADLINE_MS - 1);
    expect(page().find('[data-web-cover]').exists()).toBe(true);
    expect(page().text()).not.toContain('无法打开此网页');
    await vi.advanceTimersByTimeAsync(1);
    expect(page().find('iframe').exists()).toBe(false);
    expect(page().find('[data-web-cover]').exists()).toBe(false);
    expect(page().text()).toContain('无法打开此网页');
    expect(page().get('.van-nav-bar__title').text()).toBe('详情规则');
    // Giving up also ends the check that is still pending, not just the display.
    expect(probe.signal?.aborted).toBe(true);
  });

  it('counts a frame whose address has not answered yet as not finished', async () => {
    heldProbe();
    await open();
    // The frame's load event alone is not enough: the probe never answers here, so the deadline
    // still applies.
    await page().get('iframe').trigger('load');
    await vi.advanceTimersByTimeAsync(WEB_PAGE_LOAD_DEADLINE_MS);
    expect(page().text()).toContain('无法打开此网页');
  });

  // A failed load counts as finished too, so either answer must stop the deadline.
  it.each([
    ['loaded', { kind: 'ok' } as const],
    ['failed to load', { kind: 'error', description: 'net::ERR_CONNECTION_RESET' } as const],
  ])('keeps showing a page that %s before the deadline, past it', async (_case, answer) => {
    const probe = heldProbe();
    await open();
    // The answer comes at half the deadline and the clock then runs a full one further, to one and
    // a half in all. A deadline still running would have fired by then.
    await vi.advanceTimersByTimeAsync(WEB_PAGE_LOAD_DEADLINE_MS / 2);
    probe.answer(answer);
    await page().get('iframe').trigger('load');
    await vi.advanceTimersByTimeAsync(WEB_PAGE_LOAD_DEADLINE_MS);
    expect(page().find('iframe').exists()).toBe(true);
    expect(page().find('[data-web-cover]').exists()).toBe(false);
    expect(page().text()).not.toContain('无法打开此网页');
  });

  it('calls off the check of a page closed before it loaded', async () => {
    const probe = heldProbe();
    await open();
    await page().get('.van-nav-bar__left').trigger('click');
    await vi.advanceTimersByTimeAsync(WEB_PAGE_LOAD_DEADLINE_MS);
    // Only the bottom entry of the stack is left, and the deadline passing after the close does
    // not change that.
    expect(nav.stack).toHaveLength(1);
    expect(probe.signal?.aborted).toBe(true);
  });
});

describe('the in-app web page opener', () => {
  const view = useNavigatorView();

  it('opens the address in the in-app web page under the title it is given', async () => {
    registry.put(WebPageOpener, new VelkWebPageOpener());
    registry.find(WebPageOpener).open('https://shop.example/rules', '');
    // `open` returns nothing to wait for and pushes the page only after its dynamic import
    // resolves, so the stack is polled. This group keeps real timers.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    await flushPromises();
    const page = view().findAll('.nav-layer--page').at(-1)!;
    expect(page.find('.velk-web-page').exists()).toBe(true);
    expect(page.get('iframe').attributes('src')).toBe('https://shop.example/rules');
    expect(page.get('.van-nav-bar__title').text()).toBe('');
  });
});
