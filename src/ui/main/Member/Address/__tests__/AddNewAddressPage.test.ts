/*
 * Mounts the address form in a navigator view and drives it by clicks and typed text, while a fake
 * backend answers region requests from a small table. A test can hold a reply back by key and
 * release it later, which decides the order in which replies reach the form. The cases follow the
 * cascade of region choices, a late reply, the saved row, an edit and refused province replies.
 * `holding`, `held` and `sent` are shared and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../../tests/backendFake';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { Address } from '@/models/Address';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import AddNewAddressPage from '../AddNewAddressPage.vue';

const view = useNavigatorView();

/**
 * Two counties under 广东省 let a test change the county within one province; 浙江省 gives a second
 * province with other lists.
 */
const REGIONS: Record<string, Record<string, string[]>> = {
  广东省: { 深圳市: ['南山区', '福田区'], 广州市: ['天河区'] },
  浙江省: { 杭州市: ['西湖区'] },
};

let sent: SentRequest[];
/** Replies held back by the test, by "type prov county". */
const held = new Map<string, (text: string) => void>();
/**
 * Asked at each request, so a test can hold one reply and let the next one through.
 */
let holding: (key: string) => boolean;

const field = (r: SentRequest, key: string) => r.fields?.find(([k]) => k === key)?.[1];
/**
 * A type other than prov or county is answered as a town request. An unknown province or county
 * gives an empty list instead of throwing.
 */
function standIn(r: SentRequest): FakeAnswer {
  const type = field(r, 'type');
  const prov = field(r, 'prov') ?? '';
  const county = field(r, 'county') ?? '';
  const names =
    type === 'prov'
      ? Object.keys(REGIONS)
      : type === 'county'
        ? Object.keys(REGIONS[prov] ?? {})
        : (REGIONS[prov]?.[county] ?? []);
  const text = replyText(1, '', names);
  // Empty parts drop out, so the keys read "prov", "county 广东省" or "town 广东省 深圳市".
  const key = [type, prov, county].filter(Boolean).join(' ');
  if (!holding(key)) return text;
  // The request stays pending until a test calls the stored function. That function ignores its
  // argument and resolves with the text built above, which is why the caller can pass ''.
  return new Promise((resolve) => held.set(key, () => resolve(text)));
}

const form = () => view().find('.address-form');
/**
 * Layers on their way out are skipped, so the choices of a closing drop-down do not mix with those
 * of the next one.
 */
const options = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) [role="option"]');
const regions = () =>
  form()
    .findAll('[data-region]')
    .map((d) => d.text());
const messages = () =>
  view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog__msg')
    .map((m) => m.text());

async function choose(region: string, name: string): Promise<void> {
  await form().find(`[data-region="${region}"]`).trigger('click');
  // The options exist only once the drop-down has rendered. The flush after the choice lets the
  // reply for the next level arrive, unless it is held.
  await flushPromises();
  const option = options().find((o) => o.text() === name);
  if (!option) throw new Error(`no choice ${name}`);
  await option.trigger('click');
  await flushPromises();
}

async function type(key: string, text: string): Promise<void> {
  await form().find(`[data-field="${key}"] input`).setValue(text);
}

/** Opens the form; `result` is what it closes with. */
async function open(props: Record<string, unknown> = {}): Promise<{ result: Promise<unknown> }> {
  const result = nav.pushPage(AddNewAddressPage, { props });
  await flushPromises();
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and it settles only when the form closes.
  return { result };
}

beforeEach(() => {
  S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
  holding = () => false;
  held.clear();
  sent = fakeBackend(standIn);
  UserInfo._getInstance().uid = '1001';
});

describe('the address form', () => {
  it('a province choice empties county and town; a county choice the town', async () => {
    await open();
    await choose('prov', '广东省');
    await choose('county', '深圳市');
    await choose('town', '南山区');
    expect(regions()).toEqual(['广东省', '深圳市', '南山区']);
    // The new county removes 南山区 from the form, so the town shows its placeholder again while the
    // province stays.
    await choose('county', '广州市');
    expect(regions()).toEqual(['广东省', '广州市', '请选择']);
    await choose('town', '天河区');
    await choose('prov', '浙江省');
    expect(regions()).toEqual(['浙江省', '请选择', '请选择']);
    await choose('county', '杭州市');
    await form().find('[data-region="town"]').trigger('click');
    await flushPromises();
    expect(options().map((o) => o.text())).toEqual(['西湖区']);
  });

  it('drops the counties of a province no longer chosen', async () => {
    await open();
    // Only this reply is held. Holding ends before the second choice, so the counties of 浙江省
    // arrive first.
    holding = (key) => key === 'county 广东省';
    await choose('prov', '广东省');
    holding = () => false;
    await choose('prov', '浙江省');
    // The late reply was asked for 广东省 while the form now holds 浙江省, so getCounty returns without
    // touching the list.
    held.get('county 广东省')!('');
    await flushPromises();
    await form().find('[data-region="county"]').trigger('click');
    await flushPromises();
    expect(options().map((o) => o.text())).toEqual(['杭州市']);
  });

  it('saves the nine columns once the checks pass, stamped with the time', async () => {
    // A fixed clock makes the stamp predictable: save() uses it as the entry's number and, for a
    // default entry, as the mark too.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_123);
    const { result } = await open();
    await form().find('.address-form__save').trigger('click');
    await flushPromises();
    expect(messages()).toEqual(['地区不完整']);
    // Closes the message so that the next messages() finds only the new one; the form beneath
    // stays open and keeps its values.
    view().find('.message-dialog button').trigger('click');
    await choose('prov', '广东省');
    await choose('county', '深圳市');
    await choose('town', '南山区');
    // Exactly 6 code units, the shortest address accepted.
    await type('addr', '科技园路1号');
    await type('consignee', '陈小澄');
    // Ten digits, one short of the eleven required.
    await type('ship_phone', '1390000000');
    await form().find('.address-form__save').trigger('click');
    await flushPromises();
    expect(messages()).toEqual(['电话格式错误']);
    view().find('.message-dialog button').trigger('click');
    await type('ship_phone', '13900000000');
    // The switch starts off, so one click makes this a default entry and its mark becomes the time
    // instead of '0'.
    await form().find('.address-form__default').trigger('click');
    await form().find('.address-form__save').trigger('click');
    expect(await result).toEqual({
      prov: '广东省',
      county: '深圳市',
      town: '南山区',
      addr: '科技园路1号',
      consignee: '陈小澄',
      ship_phone: '13900000000',
      number: '1766000000123',
      defalutAddress: '1766000000123',
      uid: '1001',
    });
  });

  it('an edit starts with the entry and asks for the lists of its region; it saves a new number', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_999);
    const address = new Address({
      prov: '广东省',
      county: '深圳市',
      town: '南山区',
      addr: '科技园路1号',
      consignee: '陈小澄',
      shipPhone: '13900000000',
      number: '1700000000000',
      defalutAddress: '0',
    });
    const { result } = await open({ address, isDefault: false });
    expect(regions()).toEqual(['广东省', '深圳市', '南山区']);
    // All three requests leave at the start without waiting for each other: the region comes from
    // the entry, not from the loaded lists.
    expect(sent.map((r) => r.fields)).toEqual([
      [['type', 'prov']],
      [
        ['type', 'county'],
        ['prov', '广东省'],
      ],
      [
        ['type', 'town'],
        ['prov', '广东省'],
        ['county', '深圳市'],
      ],
    ]);
    expect((form().find('[data-field="consignee"] input').element as HTMLInputElement).value).toBe('陈小澄');
    await form().find('.address-form__save').trigger('click');
    // The number is stamped afresh, so the old 1700000000000 is gone from the row; whoever
    // replaces the stored entry must still know it.
    expect(await result).toMatchObject({ number: '1766000000999', defalutAddress: '0', consignee: '陈小澄' });
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['code -3 shows the server message', replyText(-3, 'db down'), ['服务器存取发生问题']],
    ['code -1 shows its message', replyText(-1, '查询失败'), ['查询失败']],
    ['code 0 shows nothing', replyText(0, '无资料'), []],
  ])('a province reply of %s and offers nothing', async (_what, reply, shown) => {
    // Replaces the backend from beforeEach, and has to come before open(), since the form asks for
    // the provinces as it starts.
    fakeBackend(() => reply);
    await open();
    expect(messages()).toEqual(shown);
    expect(regions()).toEqual(['请选择', '请选择', '请选择']);
  });
});
