// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { HttpError } from '@/http/HttpUtil';
import { MyConfig } from '@/config/MyConfig';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { HttpUtil, Method, type RequestOptions } from '@/http/HttpUtil';
import { Order } from '@/models/OrderResponse';
import { showMyDatePicker } from '@/module/MyDatePicket';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { installBackHandling } from '@/platform/navigation/backHandling';
import { OrderStatusCategory } from '@/ui/main/Member/MyOrder/OrderStatusCategory';
import { Log } from '@/utils/Log';
import book from '../../../../../../dev-backend/fixtures/order/listOrder-returns.json';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { compressFile } from '../RefundImage';
import RefundPage from '../RefundPage.vue';
// What the screen opens lazily is loaded up front, so that a busy machine does not outwait the tests.
import '@/module/dialog/DefaultDialog.vue';
import '@/ui/main/Member/MyOrder/CouponConfirmDialog.vue';
import '../RefundSourceSheet.vue';
import '../ImagePreviewPage.vue';

// Vitest hoists both mocks above the imports, so RefundPage gets these stubs as well. No calendar
// opens and no picture is decoded here; each test sets what the stubs return.
vi.mock('@/module/MyDatePicket', () => ({ showMyDatePicker: vi.fn() }));
vi.mock('../RefundImage', () => ({ compressFile: vi.fn() }));

const ADDRESS = { receiver: '澄禾购售后中心', phone: '021-62345678', address: '上海市闵行区', remark: '附订单号' };
/**
 * The blank before each line break belongs to the expected text; the last line has none.
 */
const ADDRESS_TEXT = '收件者:澄禾购售后中心 \n联络电话:021-62345678 \n地址:上海市闵行区 \n备注:附订单号';
const COUPON = { id: 'CP1', title: '满200减20', pvgift: '20', date_end: '2030-12-31', use_limit: '200' };

/**
 * A record is the JSON body of a reply; 'fail' stands for a request that never got one and ends in
 * onError.
 */
type Answer = Record<string, unknown> | 'fail';

/** One request as sent: the path and the form (files as their file parts). */
interface Sent {
  method: Method;
  path: string;
  params: Record<string, unknown>;
}

/** Answers by action (or by the path of a GET); an action without an answer is held. */
function backend() {
  // Collects the requests in sending order. The array itself is handed out, so a test that reads
  // it later sees the requests made since.
  const sent: Sent[] = [];
  // One queue of replies per key, used up from the front, so a repeated action gets its replies in
  // the order they were queued.
  const answers = new Map<string, Answer[]>();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(HttpUtil, 'request').mockImplementation((options: RequestOptions) => {
    // A shallow copy, so that entries the screen later sets on its own params object do not change
    // what was recorded.
    const params = { ...(options.params ?? {}) } as Record<string, unknown>;
    sent.push({ method: options.method, path: options.path, params });
    // The address request is a GET and is matched by its path; the two submissions are matched by
    // their action, cancel_order or rtn_express.
    const key = options.method === Method.GET ? options.path : String(params.action);
    const answer = answers.get(key)?.shift();
    // Without a queued reply no callback runs and the request stays open. The last test relies on
    // this to deliver its reply by hand.
    if (answer !== undefined)
      queueMicrotask(() => {
        // Runs as a microtask, after request has returned, so the screen never gets its reply
        // inside its own call.
        void (async () => {
          // Either onError or onSuccess runs, then onComplete. onSuccess is awaited, so whatever
          // the screen does asynchronously with the reply is finished before completion is
          // reported.
          if (answer === 'fail') options.onError(new HttpError('Network Error', HttpError.ERR_NETWORK));
          else await options.onSuccess({ data: JSON.stringify(answer) } as never);
          options.onComplete({} as never);
        })();
      });
    return undefined as never;
  });
  return {
    sent,
    // Appends to the replies already queued for the key instead of replacing them.
    answer: (key: string, ...replies: Answer[]) => answers.set(key, [...(answers.get(key) ?? []), ...replies]),
    of: (action: string) => sent.filter((s) => s.params.action === action),
  };
}

const ADDRESS_PATH = 'readjson.php?file=refund_addr.json';
/**
 * Clones the fixture entry, so orders built in different tests share no nested objects, and lays
 * the changed fields over it. An id that is not in the fixture does not fail here: the order is
 * then built from the changed fields alone.
 */
const orderOf = (id: string, change: Record<string, unknown> = {}) =>
  Order.fromJson({ ...structuredClone(book.data.find((o) => o.id === id)!), ...change });
/**
 * The default of 10 bytes differs from the 3 bytes of a picked photo, so the size of a sent file
 * tells a compressed photo from an original one.
 */
const photo = (name: string, size = 10): File => new File([new Uint8Array(size)], name, { type: 'image/jpeg' });
const picked = (name: string) => ({ bytes: new Uint8Array([1, 2, 3]), name, type: 'image/jpeg' });

describe('the return screen', () => {
  const view = useNavigatorView();
  let server: ReturnType<typeof backend>;
  beforeEach(() => {
    // The older screens title their dialogs from the message catalogue.
    S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
    // jsdom has no object addresses; the previews only need one each.
    let next = 0;
    URL.createObjectURL = () => `blob:photo-${++next}`;
    URL.revokeObjectURL = () => {};
    // Fresh for each test, so no request and no unused reply carries over from the one before.
    server = backend();
    installBackHandling();
    // By default a photo counts as compressed at once and unchanged; the test about late
    // compressions replaces this with promises it settles itself.
    vi.mocked(compressFile).mockImplementation(async (file) => file);
    // Drops earlier calls and unused one-time results. The checks on the first call and on no call
    // at all need a clean count.
    vi.mocked(showMyDatePicker).mockReset();
  });
  // The toast is shared state outside the page, and the last test expects none to be showing.
  afterEach(() => VelkToast.cancel());

  const page = () => view().get('[data-page="RefundPage"]');
  // Layers marked as leaving are left out, so a dialog that is still in the DOM while it closes
  // does not count as open.
  const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
  const topDialog = () => dialogs().at(-1)!;
  // Compares the whole trimmed label and fails with that label in the message, which says more
  // than a click on undefined would.
  const buttonIn = (within: Pick<DOMWrapper<Element>, 'findAll'>, label: string) => {
    const found = within.findAll('button').find((b) => b.text() === label);
    if (!found) throw new Error(`no button ${label}`);
    return found;
  };
  // Flushing promises does not advance timers, so 200 ms of real time follow for what the dialogs
  // and page changes do on timers.
  const settle = async () => {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 200));
  };

  // Queues the address before the page is pushed, because the page asks for it on opening. The
  // result promise is returned inside an object: returned bare, the async function would adopt it,
  // and awaiting open would wait until the screen closes.
  async function open(order: Order, address: Answer = { code: 1, msg: '', data: ADDRESS }) {
    server.answer(ADDRESS_PATH, address);
    const result = nav.pushPage<OrderStatusCategory>(RefundPage, { props: { order } });
    await settle();
    return { result };
  }

  it('asks for the return address once, by GET, whatever its code; a reply without data leaves the box empty', async () => {
    await open(orderOf('R0004'), { code: -1, msg: '', data: ADDRESS });
    // Reads the raw text content because text() trims, which would hide a stray blank at either
    // end.
    expect(page().get('[data-return-address]').element.textContent).toBe(ADDRESS_TEXT);
    expect(server.sent.map((s) => [s.method, s.path])).toEqual([[Method.GET, ADDRESS_PATH]]);
    nav.pop();
    await settle();
    await open(orderOf('R0004'), { code: 1, msg: '' });
    expect(page().get('[data-return-address]').text()).toBe('');
  });

  describe('an application', () => {
    // Finds a reason by its exact label; the buttons carry role radio, and their aria-checked
    // tells which one is chosen.
    const reason = (label: string) =>
      page()
        .findAll('[role="radio"]')
        .find((r) => r.text() === label)!;

    it('of a shipped order: the reason, the photos and "提交"; no return shipment', async () => {
      await open(orderOf('R0001'));
      expect(page().get('.van-nav-bar__title').text()).toBe('填写退货原因');
      expect(page().find('[data-section="photos"]').exists()).toBe(true);
      expect(page().find('[data-section="express"]').exists()).toBe(false);
      expect(reason('产品瑕疵').attributes('aria-checked')).toBe('true');
      expect(page().get('[data-input="other"]').attributes('readonly')).toBeDefined();
      await reason('其他').trigger('click');
      // The own-reason field can be typed in only while its reason is chosen, so tests that fill
      // it click the reason first.
      expect(page().get('[data-input="other"]').attributes('readonly')).toBeUndefined();
    });

    it('"其他" left empty says "请确实填写资料" and sends nothing; only "确认" closes it', async () => {
      await open(orderOf('R0001'));
      await reason('其他').trigger('click');
      await buttonIn(page(), '提交').trigger('click');
      await settle();
      expect(topDialog().get('.default-dialog__title').text()).toBe('系统通知');
      expect(topDialog().get('.default-dialog__body').text()).toBe('请确实填写资料');
      // Plays the system's back action. The dialog must survive it, which is why one dialog is
      // still expected afterwards.
      nav.handleBack();
      await settle();
      expect(dialogs()).toHaveLength(1);
      await buttonIn(topDialog(), '确认').trigger('click');
      await settle();
      expect([dialogs().length, server.of('cancel_order').length]).toEqual([0, 0]);
    });

    it('"确认" closes the question and sends the own reason with the photos in slot order, unconfirmed; success closes', async () => {
      const { result } = await open(orderOf('R0001'));
      await reason('其他').trigger('click');
      await page().get('[data-input="other"]').setValue('尺寸不合');
      await page().get('[data-input="detail"]').setValue('买大了');
      fakes().imagePicker.answers.push(picked('a.jpg'), picked('b.jpg'), picked('c.jpg'));
      // A successful pick closes the source sheet, so each of the three photos has to open it
      // again.
      for (let i = 0; i < 3; i++) {
        await page().get('[data-add-photo]').trigger('click');
        await settle();
        await buttonIn(topDialog(), '相簿').trigger('click');
        await settle();
      }
      // Leaves slots 1 and 3 filled, a gap that the upload must skip.
      await page().get('[data-slot="2"] .refund__remove').trigger('click');
      await buttonIn(page(), '提交').trigger('click');
      await settle();
      expect(topDialog().get('.default-dialog__title').text()).toBe('退货确认');
      expect(topDialog().get('.default-dialog__body').text()).toBe('产品无拆封、无损坏，才可退货');
      // Queued before the confirmation, since it is this click that sends the application.
      server.answer('cancel_order', { code: 1, msg: '申请已送出', data: null });
      await buttonIn(topDialog(), '确认').trigger('click');
      await settle();
      const [sent] = server.of('cancel_order');
      expect(sent.params).toMatchObject({
        order_id: 'R0001',
        rfnd_type: '其他，尺寸不合',
        rfnd_reason: '买大了',
        iscfm: 0,
      });
      const images = sent.params['images[]'] as { filename: string; data: Blob }[];
      // The names count the photos sent and not the slots: slots 1 and 3 go as img0 and img1.
      expect(images.map((i) => i.filename)).toEqual(['img0', 'img1']);
      expect(VelkToast.current.value?.text).toBe('提交成功');
      // The promise settles when the page is popped, so this line proves both that the screen
      // closed and what it handed back to its opener.
      expect(await result).toBe(OrderStatusCategory.REFUNDED);
    });

    it('code 2 shows the coupon; its "确认" sends the same application confirmed', async () => {
      const { result } = await open(orderOf('R0002'));
      // Two replies under one key: the first submission gets code 2 and opens the coupon dialog,
      // the second gets code 1 and closes the screen.
      server.answer(
        'cancel_order',
        { code: 2, msg: '退货后优惠券不退还', data: COUPON },
        { code: 1, msg: '', data: null },
      );
      await buttonIn(page(), '提交').trigger('click');
      await settle();
      await buttonIn(topDialog(), '确认').trigger('click');
      await settle();
      expect(topDialog().get('[data-coupon-confirm]').text()).toContain('退货后优惠券不退还');
      // Same label as the click before, but now the top dialog is the coupon's, and this click
      // sends the second request.
      await buttonIn(topDialog(), '确认').trigger('click');
      await settle();
      const [first, again] = server.of('cancel_order').map((s) => s.params);
      // Compares the complete parameters, so nothing but iscfm, which goes from 0 to 1, may differ
      // between the two requests.
      expect(again).toEqual({ ...first, iscfm: 1 });
      expect(first).toMatchObject({ rfnd_type: '产品瑕疵', iscfm: 0 });
      expect(await result).toBe(OrderStatusCategory.REFUNDED);
    });

    // Code -1 shows the message of the reply. Code -3 does not: its "x" gives way to the fixed
    // server text, which a transport failure shows as well.
    it.each([
      ['a refusal', { code: -1, msg: '已超过退货期限', data: null }, '警告', '已超过退货期限'],
      ['a server error', { code: -3, msg: 'x', data: null }, '警告', '服务器存取发生问题'],
      ['a transport failure', 'fail' as const, '警告', '服务器存取发生问题'],
    ])('%s shows the message dialog and keeps the screen and its input', async (_case, reply, title, text) => {
      await open(orderOf('R0001'));
      await page().get('[data-input="detail"]').setValue('盒子破了');
      server.answer('cancel_order', reply);
      await buttonIn(page(), '提交').trigger('click');
      await settle();
      await buttonIn(topDialog(), '确认').trigger('click');
      await settle();
      expect([
        topDialog().get('.message-dialog__title').text(),
        topDialog().get('.message-dialog__msg').text(),
      ]).toEqual([title, text]);
      // Two pages mean that the return screen still lies on top of the page below it; a closed
      // screen would leave one.
      const pages = nav.stack.filter((e) => e.kind === 'page').length;
      expect([pages, (page().get('[data-input="detail"]').element as HTMLTextAreaElement).value]).toEqual([
        2,
        '盒子破了',
      ]);
    });

    it('of a picked order shows no photos and no shipment, and sends none', async () => {
      await open(orderOf('R0003'));
      expect(page().get('.van-nav-bar__title').text()).toBe('退货记录');
      expect([
        page().find('[data-section="photos"]').exists(),
        page().find('[data-section="express"]').exists(),
      ]).toEqual([false, false]);
    });
  });

  describe('photos', () => {
    it('fill the first empty slot; the add tile goes at three and a cancel keeps the sheet open', async () => {
      await open(orderOf('R0001'));
      const slots = () =>
        page()
          .findAll('[data-slot]')
          .map((s) => s.attributes('data-slot'));
      // A cancelled pick leaves the source sheet open, so the add tile is pressed only when no
      // dialog is there. Otherwise the camera button of the open sheet is used again.
      const pick = async (answer: ReturnType<typeof picked> | null) => {
        fakes().imagePicker.answers.push(answer);
        if (dialogs().length === 0) {
          await page().get('[data-add-photo]').trigger('click');
          await settle();
        }
        await buttonIn(topDialog(), '相机').trigger('click');
        await settle();
      };
      await pick(null);
      expect([dialogs().length, slots()]).toEqual([1, []]);
      await buttonIn(topDialog(), '取消').trigger('click');
      await settle();
      expect(dialogs()).toHaveLength(0);
      await pick(picked('a.jpg'));
      await pick(picked('b.jpg'));
      await pick(picked('c.jpg'));
      expect([dialogs().length, slots(), page().find('[data-add-photo]').exists()]).toEqual([
        0,
        ['1', '2', '3'],
        false,
      ]);
      // The photo in slot 3 does not move up. The slots read 1 and 3, the add tile returns, and
      // the next photo goes into slot 2.
      await page().get('[data-slot="2"] .refund__remove').trigger('click');
      expect([slots(), page().find('[data-add-photo]').exists()]).toEqual([['1', '3'], true]);
      await pick(picked('d.jpg'));
      expect(slots()).toEqual(['1', '2', '3']);
      await page().get('[data-slot="2"] img').trigger('click');
      // Polls for up to 5 seconds instead of a fixed wait, since the preview page is opened
      // lazily.
      await vi.waitFor(() => expect(view().find('[data-page="ImagePreviewPage"]').exists()).toBe(true), {
        timeout: 5000,
      });
      expect(nav.top?.props.file).toBeInstanceOf(File);
      expect((nav.top?.props.file as File).name).toBe('d.jpg');
      // Five picks in all: the cancelled one and photos a, b, c and d.
      expect(fakes().imagePicker.picks.map((p) => p.source)).toEqual(Array(5).fill('camera'));
    });

    it('take their compression, unless the slot was emptied or refilled meanwhile; no result empties, a failure keeps', async () => {
      // Holds the resolve functions in the order the compressions began, so the test decides when
      // each one ends. Here index 0 is a.jpg, 1 is b.jpg and 2 is c.jpg; fail.jpg goes to the
      // other list.
      const pending: ((file: File | null) => void)[] = [];
      const failing: (() => void)[] = [];
      vi.mocked(compressFile).mockImplementation(
        (file) =>
          new Promise((resolve, reject) => {
            if (file.name.startsWith('fail')) failing.push(() => reject(new Error('undecodable')));
            else pending.push(resolve);
          }),
      );
      await open(orderOf('R0001'));
      const names = () =>
        page()
          .findAll('[data-slot]')
          .map((s) => s.attributes('data-slot'));
      const choose = async (name: string) => {
        fakes().imagePicker.answers.push(picked(name));
        await page().get('[data-add-photo]').trigger('click');
        await settle();
        await buttonIn(topDialog(), '相簿').trigger('click');
        await settle();
      };
      await choose('a.jpg');
      // Empties the slot while its compression is still running, so b.jpg takes slot 1 and two
      // compressions are open for the same slot.
      await page().get('[data-slot="1"] .refund__remove').trigger('click');
      await choose('b.jpg');
      // The first photo's compression ends after its slot took the second photo: dropped.
      pending[0](photo('small-a.jpg'));
      await settle();
      await choose('fail.jpg');
      await choose('c.jpg');
      // The compressions end in another order than they began. The failure leaves the picked file
      // in slot 2, null empties slot 3, and slot 1 takes its 10-byte result.
      failing[0]();
      pending[2](null);
      pending[1](photo('small-b.jpg'));
      await settle();
      expect(names()).toEqual(['1', '2']);

      server.answer('cancel_order', { code: 1, msg: '', data: null });
      await page()
        .findAll('button')
        .find((b) => b.text() === '提交')!
        .trigger('click');
      await settle();
      await buttonIn(topDialog(), '确认').trigger('click');
      await settle();
      const images = server.of('cancel_order')[0].params['images[]'] as { data: Blob }[];
      // Slot 1 went as its compression, slot 2 as picked (its compression failed); slot 3 had no result.
      expect(images.map((i) => i.data.size)).toEqual([10, 3]);
    });
  });

  describe('a record', () => {
    it('shows the application as sent, grey and unchangeable, with the stored photos', async () => {
      await open(orderOf('R0004'));
      expect(page().get('.van-nav-bar__title').text()).toBe('填写退货原因');
      const other = page()
        .findAll('[role="radio"]')
        .find((r) => r.text() === '其他')!;
      expect(other.attributes('aria-checked')).toBe('true');
      // The stored text is shown whole, with the prefix that was put before the own reason when it
      // was sent.
      expect((page().get('[data-input="other"]').element as HTMLInputElement).value).toBe('其他，尺寸不合');
      expect((page().get('[data-input="detail"]').element as HTMLTextAreaElement).value).toBe('买大了一号');
      // The application is closed for changes but the shipment is not, so the express section
      // below must lack the grey class.
      for (const section of ['reason', 'detail', 'photos'])
        expect(page().get(`[data-section="${section}"]`).classes()).toContain('refund__section--off');
      expect(page().get('[data-section="express"]').classes()).not.toContain('refund__section--off');
      // A click on the first reason must change nothing; the own reason stays checked.
      await page().findAll('[role="radio"]')[0].trigger('click');
      expect(other.attributes('aria-checked')).toBe('true');
      // The record stores paths relative to the server, so the screen puts the base address in
      // front of each.
      expect(
        page()
          .findAll('[data-stored-photos] img')
          .map((i) => i.attributes('src')),
      ).toEqual([MyConfig.BASE_URL + 'upload/refund/R0004-0.jpg', MyConfig.BASE_URL + 'upload/refund/R0004-1.jpg']);
      expect(page().find('[data-add-photo]').exists()).toBe(false);

      // Opens the second photo, so a preview that merely showed the first one would fail.
      await page().findAll('[data-stored-photos] button')[1].trigger('click');
      await vi.waitFor(() => expect(view().find('[data-page="ImagePreviewPage"]').exists()).toBe(true), {
        timeout: 5000,
      });
      const preview = view().get('[data-page="ImagePreviewPage"]');
      expect(preview.get('img').attributes('src')).toBe(MyConfig.BASE_URL + 'upload/refund/R0004-1.jpg');
      await preview.get('[aria-label="关闭"]').trigger('click');
      await vi.waitFor(() => expect(view().find('[data-page="ImagePreviewPage"]').exists()).toBe(false));
    });

    it('checks the date, the courier and the waybill in this order, then sends the shipment', async () => {
      const { result } = await open(orderOf('R0004'));
      const messages: string[] = [];
      // Submits, notes title and text of the message dialog, then closes it so that the next round
      // starts from the bare page. It suits only submissions that are stopped by such a dialog.
      const submit = async () => {
        await buttonIn(page(), '提交').trigger('click');
        await settle();
        const dialog = topDialog();
        messages.push(`${dialog.get('.message-dialog__title').text()}:${dialog.get('.message-dialog__msg').text()}`);
        await buttonIn(dialog, '确认').trigger('click');
        await settle();
      };
      await submit();
      // The first opening of the picker is cancelled and must leave the field empty. The second
      // returns 5 March 2024, as months count from 0, and is shown zero-padded as 2024-03-05.
      vi.mocked(showMyDatePicker)
        .mockResolvedValueOnce(null)
        .mockResolvedValueOnce(new Date(2024, 2, 5));
      await page().get('[data-row="date"]').trigger('click');
      await settle();
      expect((page().get('[data-input="date"]').element as HTMLInputElement).value).toBe('');
      await page().get('[data-row="date"]').trigger('click');
      await settle();
      // The picker takes the starting date, then the latest, then the earliest. The start is the
      // current time, so it is compared with a tolerance of one minute.
      const [start, latest, earliest] = vi.mocked(showMyDatePicker).mock.calls[0];
      expect([latest, earliest]).toEqual([new Date(2100, 11, 1), new Date(2020, 0, 1)]);
      expect(Math.abs(start.getTime() - Date.now())).toBeLessThan(60_000);
      expect((page().get('[data-input="date"]').element as HTMLInputElement).value).toBe('2024-03-05');
      await submit();
      await page().get('[data-input="express"]').setValue('顺丰速运');
      await submit();
      expect(messages).toEqual(['系统通知:请填写日期', '系统通知:请填写快递公司', '系统通知:请填写快递单号']);

      // The waybill is the last value missing, and here it comes from the scanner instead of the
      // keyboard.
      fakes().barcodeScanner.answers.push({ text: 'SF0305' });
      await page().get('[data-scan]').trigger('click');
      await settle();
      // The first submission is refused and the second accepted. Both must carry the same values,
      // which shows that a refusal keeps what was entered.
      server.answer('rtn_express', { code: -1, msg: '单号有误', data: null }, { code: 1, msg: '', data: null });
      await buttonIn(page(), '提交').trigger('click');
      await settle();
      expect(topDialog().get('.message-dialog__msg').text()).toBe('单号有误');
      await buttonIn(topDialog(), '确认').trigger('click');
      await buttonIn(page(), '提交').trigger('click');
      await settle();
      expect(server.of('rtn_express').map((s) => s.params)).toEqual(
        Array(2).fill({
          action: 'rtn_express',
          order_id: 'R0004',
          express_co: '顺丰速运',
          trackno: 'SF0305',
          date: '2024-03-05',
        }),
      );
      expect(VelkToast.current.value?.text).toBe('提交成功');
      expect(await result).toBe(OrderStatusCategory.REFUNDED);
    });

    it('a scan replaces the waybill; a cancel or a failure of the scanner keeps it, read-only or not', async () => {
      await open(orderOf('R0005'));
      const waybill = () => (page().get('[data-input="trackno"]').element as HTMLInputElement).value;
      expect(waybill()).toBe('SF7777777777');
      const scanner = fakes().barcodeScanner;
      // Used up one per scan: the cancel and the failure keep the old number, and only the third
      // scan replaces it.
      scanner.answers.push({ cancel: true }, { failure: 'no camera' }, { text: 'YT123' });
      const values: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page().get('[data-scan]').trigger('click');
        await settle();
        values.push(waybill());
      }
      expect(values).toEqual(['SF7777777777', 'SF7777777777', 'YT123']);
    });

    it('of a refund under check is grey and read-only: no date picker and no "提交"', async () => {
      await open(orderOf('R0005'));
      expect(page().get('[data-section="express"]').classes()).toContain('refund__section--off');
      expect(
        ['date', 'express', 'trackno'].map(
          (k) => (page().get(`[data-input="${k}"]`).element as HTMLInputElement).value,
        ),
      ).toEqual(['2024-05-06', '顺丰速运', 'SF7777777777']);
      // Read-only stops typing only: in the test above, a scan still replaces the waybill of this
      // same order.
      expect(page().get('[data-input="express"]').attributes('readonly')).toBeDefined();
      await page().get('[data-row="date"]').trigger('click');
      await settle();
      expect(showMyDatePicker).not.toHaveBeenCalled();
      expect(
        page()
          .findAll('button')
          .some((b) => b.text() === '提交'),
      ).toBe(false);
    });

    it('of a return never shipped has neither the shipment nor "提交"', async () => {
      // Only the ship date is taken away from the order that showed an open shipment above, so the
      // date alone decides about both the section and the button.
      await open(orderOf('R0004', { ship_date: null }));
      expect(page().find('[data-section="express"]').exists()).toBe(false);
      expect(
        page()
          .findAll('button')
          .some((b) => b.text() === '提交'),
      ).toBe(false);
    });
  });

  it('a reply that comes after the screen closed does nothing', async () => {
    await open(orderOf('R0001'));
    await buttonIn(page(), '提交').trigger('click');
    await settle();
    await buttonIn(topDialog(), '确认').trigger('click');
    nav.pop();
    await settle();
    // The application got no reply, so its request is still open. Its options are taken from the
    // spy, and the callbacks are run by hand once the page is gone.
    const held = vi.mocked(HttpUtil.request).mock.calls.at(-1)![0];
    // On an open screen code -1 would bring up a message dialog, so the absence of any dialog
    // shows that the late reply was ignored.
    await held.onSuccess({ data: JSON.stringify({ code: -1, msg: '迟到', data: null }) } as never);
    held.onComplete({} as never);
    await settle();
    expect([dialogs().length, VelkToast.current.value]).toEqual([0, null]);
  });
});
