// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { settings } from '@/config/settings';
import { nav } from '@/platform/navigation';
import { installBackHandling } from '@/platform/navigation/backHandling';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { RefundDialog, returnPolicyUrl } from '../RefundDialog';
// Loaded up front, so that a busy machine does not outwait the first test.
import '../RefundDialog.vue';

describe('the return notice', () => {
  const view = useNavigatorView();
  // Looked up afresh on each call, and the last layer is the topmost dialog. Usable only once one
  // is open.
  const dialog = () => view().findAll('.nav-layer--dialog').at(-1)!;
  // Gives undefined when no button has exactly this label, which the first test uses to prove "确定"
  // is absent.
  const button = (label: string) =>
    dialog()
      .findAll('button')
      .find((b) => b.text() === label);
  const open = async (options: Parameters<typeof RefundDialog.show>[0] = {}) => {
    installBackHandling();
    const shown = RefundDialog.show(options);
    await vi.waitFor(() => expect(view().find('[data-page="RefundDialog"]').exists()).toBe(true), { timeout: 5000 });
    // The promise is wrapped in an object because an async function adopts a promise it returns:
    // `await open()` would then wait until the dialog closes, which the test itself still has to
    // bring about.
    return { shown };
  };
  const closed = () => expect(view().find('[data-page="RefundDialog"]').exists()).toBe(false);

  it('shows the policy page of the maker\'s site under "退货须知" with a spinner until it has loaded', async () => {
    await open({ hiddenBottom: false });
    expect(dialog().get('.refund-dialog__title').text()).toBe('退货须知');
    const frame = dialog().get('iframe');
    expect(frame.attributes('src')).toBe(returnPolicyUrl());
    // The base gets its closing slash only when it lacks one, so bases ending in "/x" and "/x/"
    // both give "/x/return/".
    expect(returnPolicyUrl('https://site.example/x')).toBe('https://site.example/x/return/');
    expect(dialog().find('[data-refund-loading]').exists()).toBe(true);
    await frame.trigger('load');
    await flushPromises();
    expect(dialog().find('[data-refund-loading]').exists()).toBe(false);
    expect([button('确定'), dialog().find('[data-agree]').exists()]).toEqual([undefined, false]);
  });

  // The first press comes before any agreement and the second after ticking and unticking, so
  // neither may call `refund`. The third tick leaves it agreed, and the press after it must call
  // `refund` exactly once.
  it('"确定" does nothing until agreed, also after agreeing and undoing it; agreed, it closes and then runs', async () => {
    const refund = vi.fn();
    const { shown } = await open({ refund });
    const agree = dialog().get('[data-agree]');
    expect(agree.text()).toBe('本人已同意并详细了解以上流程');
    await button('确定')!.trigger('click');
    await agree.trigger('click');
    await agree.trigger('click');
    expect(agree.attributes('aria-checked')).toBe('false');
    await button('确定')!.trigger('click');
    expect(refund).not.toHaveBeenCalled();
    // Still loading: drawn grey, and it works all the same.
    await agree.trigger('click');
    expect(button('确定')!.classes()).not.toContain('refund-dialog__confirm--ready');
    await button('确定')!.trigger('click');
    // `show` settles only after the dialog has closed and `refund` was run or skipped, so the
    // checks below need no further waiting.
    await shown;
    expect(refund).toHaveBeenCalledOnce();
    expect(nav.stack).toHaveLength(1);
  });

  // Agreement is ticked before each way out, so what stops `refund` is that the dialog did not
  // close with true, not a missing tick.
  it.each([
    ['the close icon', () => dialog().get('[aria-label="关闭"]').trigger('click')],
    ['the back key', async () => void nav.handleBack()],
    ['a tap outside', async () => nav.barrierTap(nav.top!)],
  ])('%s closes it after agreeing and runs nothing', async (_case, leave) => {
    const refund = vi.fn();
    const { shown } = await open({ refund });
    await dialog().get('[data-agree]').trigger('click');
    await leave();
    await shown;
    // Gives a delayed `refund` call time to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 200));
    closed();
    expect(refund).not.toHaveBeenCalled();
  });

  it('a page that fails to load ends the spinner and shows "无法打开此网页"', async () => {
    // Registered before opening, under the very address the dialog loads, so that the load meets
    // the error.
    fakes().webPage.answers.set(returnPolicyUrl(), { kind: 'error', description: 'net::ERR_NAME_NOT_RESOLVED' });
    await open();
    await vi.waitFor(() => expect(dialog().text()).toContain('无法打开此网页'));
    expect([dialog().find('iframe').exists(), dialog().find('[data-refund-loading]').exists()]).toEqual([false, false]);
  });

  it('a page still loading at the deadline shows "无法打开此网页"', async () => {
    // Faked before the dialog opens, so that a deadline timer started while opening belongs to the
    // fake clock and can be run out at once. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await open({ hiddenBottom: false });
      vi.advanceTimersByTime(settings.webPageLoadDeadlineMs);
      await flushPromises();
      expect(dialog().text()).toContain('无法打开此网页');
    } finally {
      // Restored even when an expectation throws, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
