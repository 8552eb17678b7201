/*
 * Mounts the selector against the real bindings and controller, with only the HTTP post replaced,
 * and checks what it renders and what a click selects. Mounting makes the controller, whose
 * request takes whatever promise `reply` holds at that moment, so each test assigns `reply` before
 * it mounts. Clicks are checked on both sides: the `aria-checked` marks in the view and the
 * selected method in the registry's controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { MyBindings } from '@/config/MyBindings';
import { JsonClient } from '@/http/JsonClient';
import { registry } from '@/platform/registry';
import { PaymentController } from '../PaymentController';
import PaymentMethodSelector from '../PaymentMethodSelector.vue';

/**
 * The mock reads this when post is called, not when the mock is set up, so a test can assign it
 * after `beforeEach` has run.
 */
let reply: Promise<string>;

beforeEach(() => {
  // Without a fresh registry the next mount would find the previous test's controller, already
  // loaded, and send no request.
  registry.clear();
  new MyBindings().dependencies();
  vi.spyOn(JsonClient.prototype, 'post').mockImplementation(() => reply);
});

const offered = (...entries: [string, string, string][]) =>
  Promise.resolve(
    JSON.stringify({ code: 1, msg: '', data: entries.map(([name, type, logo]) => ({ name, type, logo })) }),
  );

describe('the method selector', () => {
  it('shows nothing while the methods load, then a row each but the fake one, the first marked', async () => {
    let answer!: (text: string) => void;
    // Keeping the resolver holds the request open, so the loading state can be examined before the
    // test lets the reply through.
    reply = new Promise((r) => (answer = r));
    const view = mount(PaymentMethodSelector);
    expect(view.text()).toBe('');
    answer(
      JSON.stringify({
        code: 1,
        msg: '',
        data: [
          { name: 'fake', type: 'fake', logo: 'fake' },
          { name: '微信支付', type: 'APW01', logo: 'wx' },
          { name: '银联云闪付', type: 'G01', logo: 'uac' },
        ],
      }),
    );
    // Three methods are offered but two rows are expected, since the fake one is left out; the
    // wait covers both the loading and the render after it.
    await vi.waitFor(() => expect(view.findAll('.payment-methods__row')).toHaveLength(2));
    const rows = view.findAll('.payment-methods__row');
    expect(rows.map((r) => r.text())).toEqual(['微信支付', '银联云闪付']);
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      expect.stringMatching(/images\/common\/icons\/weChatPay\.png$/),
      expect.stringMatching(/images\/common\/icons\/unionPay\.png$/),
    ]);
    // The fake method was offered first, so it is the one chosen: no row is marked.
    expect(view.findAll('[aria-checked="true"]')).toHaveLength(0);
    // The second row is the third method offered, so this also catches a selection made by row
    // position in the full list.
    await rows[1].trigger('click');
    expect(registry.find(PaymentController).selectedMethod.value.type).toBe('G01');
    expect(view.findAll('.payment-methods__row').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
  });

  it('marks the first method once loaded, and follows a tap on the name as on the mark', async () => {
    reply = offered(['支付宝', 'APZ01', 'zfb'], ['微信支付', 'APW01', 'wx']);
    const view = mount(PaymentMethodSelector);
    await vi.waitFor(() => expect(view.findAll('.payment-methods__row')).toHaveLength(2));
    const checked = () => view.findAll('.payment-methods__row').map((r) => r.attributes('aria-checked'));
    expect(checked()).toEqual(['true', 'false']);
    // The click lands on the name inside the second row rather than on the row itself, and must
    // select the same method.
    await view.findAll('.payment-methods__name')[1].trigger('click');
    expect(checked()).toEqual(['false', 'true']);
    expect(registry.find(PaymentController).selectedMethod.value.type).toBe('APW01');
  });

  it('shows the error view with the backend text when the list is refused', async () => {
    reply = Promise.resolve(JSON.stringify({ code: 0, msg: '暂无支付方式', data: null }));
    const view = mount(PaymentMethodSelector);
    // The text travels from the reply's `msg` through the controller's error into the view.
    await vi.waitFor(() => expect(view.text()).toBe('A error occurred: 暂无支付方式'));
  });
});
