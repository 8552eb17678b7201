/*
 * Runs UpdateAddressController against a fake backend and a drawn navigator, from the address it
 * is given to the change it sends. The backend answers through the shared `answer` function, which
 * a test may swap at any moment, and records its requests in `sent`. OrderController is replaced
 * by a lone getOrders spy, so a reload of the list shows as a call count. Each test calls `start`,
 * which registers the controller and waits for its first region lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../../tests/backendFake';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { VelkToast } from '@/module/VelkToast';
import { registry } from '@/platform/registry';
import { OrderController } from '../OrderController';
import type { ShippingAddress } from '../OrderInfoController';
import { UpdateAddressController } from '../UpdateAddressController';

const view = useNavigatorView();

/**
 * Reactive on purpose: the controller takes the address in this form and ignores a plain copy of
 * it, as the first test shows. Each call makes a new object, so a change written into one test's
 * address can't reach the next.
 */
const shipping = (): ShippingAddress =>
  reactive({
    prov: '广东省',
    county: '深圳市',
    town: '南山区',
    addr: '粤海街道科技园路1号',
    rcvName: '林小禾',
    rcvPhone: '13800000000',
    orderId: '202404180002',
  });

let answer: (r: SentRequest) => FakeAnswer;
let sent: SentRequest[];
const field = (r: SentRequest, key: string) => r.fields?.find(([k]) => k === key)?.[1];
/**
 * The single entry of each list names the request it answers: a town request for 广东省 and 深圳市 gives
 * "town:广东省深圳市". A field the request lacks adds nothing, hence "prov:".
 */
const regionReply = (r: SentRequest) =>
  replyText(1, '', [`${field(r, 'type')}:${field(r, 'prov') ?? ''}${field(r, 'county') ?? ''}`]);
/**
 * Title and text of each open message dialog; a dialog still playing its leaving transition isn't
 * counted.
 */
const messages = () =>
  view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog')
    .map((d) => [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()]);

let getOrders: ReturnType<typeof vi.fn>;

beforeEach(() => {
  answer = regionReply;
  // The arrow looks up `answer` at each request; passing `answer` itself would fix the default
  // reply and ignore later swaps.
  sent = fakeBackend((r) => answer(r));
  getOrders = vi.fn(async () => {});
  registry.override(OrderController, { getOrders } as unknown as OrderController);
  VelkToast.cancel();
});

async function start(args: unknown): Promise<UpdateAddressController> {
  const ctr = registry.put(UpdateAddressController, new UpdateAddressController(args));
  await flushPromises();
  return ctr;
}

describe('the address change', () => {
  it('starts from the order detail address and asks for its region lists; a plain object is not taken', async () => {
    const ctr = await start({ addinfo: shipping() });
    expect({ ...ctr.form }).toEqual({
      prov: '广东省',
      county: '深圳市',
      town: '南山区',
      addr: '粤海街道科技园路1号',
      rcv_name: '林小禾',
      rcv_phone: '13800000000',
      order_id: '202404180002',
      action: 'modify_shipadd',
    });
    expect([ctr.provs.value, ctr.counties.value, ctr.towns.value]).toEqual([
      ['prov:'],
      ['county:广东省'],
      ['town:广东省深圳市'],
    ]);

    // The first controller has to leave the registry before a second one starts. The record is
    // emptied in place, since a new array would no longer be the one the backend writes to.
    registry.delete(UpdateAddressController);
    sent.length = 0;
    const plain = await start({ addinfo: { ...shipping() } });
    // Without a reactive address the form stays empty and only the province list is asked for, as
    // no province is known to ask counties for.
    expect([{ ...plain.form }, plain.addinfo, sent.map((r) => field(r, 'type'))]).toEqual([{}, null, ['prov']]);
  });

  it('a province clears county and town, a county the town; a late list of an earlier choice is dropped', async () => {
    const ctr = await start({ addinfo: shipping() });
    let release = () => {};
    // Holds back the reply for 浙江省 alone, until `release` is called; other region requests are
    // answered at once.
    answer = (r) =>
      field(r, 'prov') === '浙江省'
        ? new Promise((resolve) => (release = () => resolve(regionReply(r))))
        : regionReply(r);
    ctr.chooseProv('浙江省');
    // Read before any flush: the clearing happens within chooseProv itself, not when the new list
    // arrives.
    expect([ctr.form.county, ctr.form.town, ctr.counties.value, ctr.towns.value]).toEqual([
      undefined,
      undefined,
      [],
      [],
    ]);
    ctr.chooseProv('上海市');
    await flushPromises();
    // The 浙江省 counties arrive after those of 上海市 and must not replace them.
    release();
    await flushPromises();
    expect(ctr.counties.value).toEqual(['county:上海市']);

    ctr.chooseCounty('闵行区');
    ctr.chooseTown('七宝镇');
    await flushPromises();
    ctr.chooseCounty('浦东新区');
    expect([ctr.form.county, ctr.form.town, ctr.towns.value]).toEqual(['浦东新区', undefined, []]);
    await flushPromises();
    expect(ctr.towns.value).toEqual(['town:上海市浦东新区']);
  });

  it.each<[string, number, boolean]>([
    ['an accepted change is written into the detail and the list reloads', 1, true],
    ['a refused change changes nothing', 0, false],
  ])('%s', async (_what, code, written) => {
    // Kept in a variable because an accepted change is written into this very object, which the
    // detail shares with the controller.
    const addinfo = shipping();
    const ctr = await start({ addinfo });
    answer = (r) =>
      r.action === 'modify_shipadd' ? replyText(code, code > 0 ? '收货地址已修改' : '不可修改') : regionReply(r);
    ctr.onInput('rcv_name', '陈小澄');
    await ctr.modiyAddress();
    await flushPromises();
    expect(messages()).toEqual([['系统通知', code > 0 ? '收货地址已修改' : '不可修改']]);
    expect(addinfo.rcvName).toBe(written ? '陈小澄' : '林小禾');
    expect(getOrders).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  it('a failed check is toasted and nothing is sent', async () => {
    const ctr = await start({ addinfo: shipping() });
    // Drops the region requests made at the start, so the empty list below speaks for the address
    // change alone.
    sent.length = 0;
    ctr.onInput('rcv_phone', '');
    await ctr.modiyAddress();
    expect(VelkToast.current.value?.text).toBe('电话格式错误');
    expect(sent).toEqual([]);
  });
});
