/*
 * Drives a real `RankController` against stubbed endpoints and checks its lists, its profile, the
 * requests it sends and the dialogs it opens. A test first calls `open()`, which loads the
 * fixtures, then swaps `gifts`, `profile` or a voucher reply and calls the next method. The stubs
 * read these variables when they answer, so the swap decides the reply that follows. Gift and
 * profile requests land in `sent`, claims in `vouchers.sent`. The member profile and the loading
 * overlay are shared state, so both are put back before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { _resetScreenRequestsForTest } from '@/base/ScreenRequests';
import { HttpBase } from '@/http/HttpBase';
import { Member } from '@/models/Member';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { appRoutes } from '@/MyAppRoutes';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { memberProfile } from '@/store/MemberProfile';
import { FAILURE, stubVoucherEndpoints, type VoucherEndpoints } from '@/ui/main/Discount/__tests__/voucherEndpoints';
import { answer } from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';
import { RankController } from '../RankController';
import { changed, REMOVE } from '../../../../../../tests/golden';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import GIFTS from '../../../../../../dev-backend/fixtures/member/month_gift.json';
import PROFILES from '../../../../../../dev-backend/fixtures/rank/profiles.json';

const view = useNavigatorView();
let vouchers: VoucherEndpoints;
/** What the stubbed month_gift and getInfo answer, and the requests in order. */
let gifts: unknown;
let profile: unknown;
let held: (() => void) | null;
const sent: string[] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  _resetScreenRequestsForTest();
  LoadingOverlay.dismiss();
  nav.setRoutes(appRoutes);
  memberProfile().clear();
  // The profile must be in place before `open()`, because the controller derives `rank` once, in
  // `onInit`.
  memberProfile().setMember(Member.fromJson(PROFILES.data.profiles.gold));
  vouchers = stubVoucherEndpoints();
  gifts = GIFTS;
  profile = { code: 1, msg: '', data: PROFILES.data.profiles.platinum };
  held = null;
  sent.length = 0;
  vi.spyOn(HttpBase.prototype, 'getRankTaskList').mockImplementation(async function (this: HttpBase, success) {
    // Notes the overlay as it stands when the request goes out, which tells a first load from the
    // quiet reload after a claim.
    sent.push(`month_gift ${LoadingOverlay.isShow ? 'overlay' : 'quiet'}`);
    if (held) await new Promise<void>((release) => (held = release));
    await answer(this, success, gifts);
  });
  vi.spyOn(HttpBase.prototype, 'getMember').mockImplementation(async function (this: HttpBase, success) {
    sent.push('getInfo');
    await answer(this, success, profile);
  });
});
afterEach(() => memberProfile().clear());

/** Makes the controller as its page does, while a page shows. */
async function open(): Promise<RankController> {
  void nav.pushPage({ render: () => null });
  await flushPromises();
  // `onInit` is not called by hand: putting the controller in the registry runs it, and the flush
  // below lets the first month_gift reply arrive.
  const ctr = registry.put(RankController, new RankController());
  await flushPromises();
  return ctr;
}

const lists = (ctr: RankController) => [
  ctr.birthdayCoupons.value?.map((c) => c.id) ?? null,
  ctr.monthCoupons.value?.map((c) => c.id) ?? null,
  ctr.rankInfos.value?.map((i) => i.rank) ?? null,
];
/** The open dialogs: a message as its title, text and button; any other by its text. */
const dialogs = () =>
  view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving)')
    .map((d) =>
      d.find('.message-dialog').exists()
        ? ['.message-dialog__title', '.message-dialog__msg', 'button'].map((s) => d.find(s).text().trim()).join(' ')
        : d.text(),
    );
const FIXTURE_LISTS = [['BD01'], ['MG01', 'MG02'], [0, 1, 2]];

describe('the rank controller', () => {
  it('shares the member tab profile itself, derives the rank once and loads the tasks under the overlay', async () => {
    const ctr = await open();
    expect(ctr.member).toBe(memberProfile().member);
    expect(sent).toEqual(['month_gift overlay']);
    expect([ctr.rank.value, ctr.rankName(), LoadingOverlay.isShow]).toEqual(['gold', '金会员', false]);
    expect(lists(ctr)).toEqual(FIXTURE_LISTS);
    // Rank 0 arrives after the page has opened: `rank` keeps `gold`, while `rankName()` reads the
    // shared profile again. The new profile has no entry, so the review day is null.
    memberProfile().setMember(Member.fromJson({ rank: 0 }));
    expect([ctr.rank.value, ctr.rankName(), ctr.expireData()]).toEqual(['gold', '橙卡会员', null]);
  });

  // The fixture lists are already loaded when the reply under test comes, so a null shows that a
  // list was emptied, not that it was never filled. The last row empties just the list whose key
  // is gone.
  it.each<[string, unknown, unknown[]]>([
    ['code 0 with data', changed(GIFTS, ['code'], 0), FIXTURE_LISTS],
    ['code -1 with data', changed(GIFTS, ['code'], -1), FIXTURE_LISTS],
    ['no data', { code: 1, msg: '' }, [null, null, null]],
    ['a refusal without data', { code: 0, msg: '请先登录' }, [null, null, null]],
    [
      'data without birthday coupons',
      changed(GIFTS, ['data', 'birthday'], REMOVE),
      [null, ['MG01', 'MG02'], [0, 1, 2]],
    ],
  ])('takes what %s holds, whatever the code', async (_what, reply, shown) => {
    const ctr = await open();
    gifts = reply;
    await ctr.getTaskList();
    expect(lists(ctr)).toEqual(shown);
    expect(dialogs()).toEqual([]);
  });

  // The second reply is a text, which `answer` passes on as it stands, so it fails when read as
  // JSON and ends like a transport failure.
  it.each<[string, unknown]>([
    ['a transport failure', FAILURE],
    ['a reply that is no JSON', '<html>502</html>'],
  ])('keeps the lists on %s, closes the overlay and shows the server error', async (_what, reply) => {
    const ctr = await open();
    gifts = reply;
    await ctr.getTaskList();
    await flushPromises();
    expect([lists(ctr), LoadingOverlay.isShow]).toEqual([FIXTURE_LISTS, false]);
    expect(dialogs()).toEqual(['警告 服务器存取发生问题 确认']);
  });

  it('a quiet reload that fails shows nothing', async () => {
    const ctr = await open();
    gifts = FAILURE;
    await ctr.getTaskList({ showloading: false });
    expect([lists(ctr), dialogs()]).toEqual([FIXTURE_LISTS, []]);
  });

  it('sends nothing for a coupon already held', async () => {
    const ctr = await open();
    // The second monthly coupon of the fixture has a `couponId`, so `getCoupon` returns before it
    // sends a request.
    await ctr.getCoupon(ctr.monthCoupons.value![1]);
    expect([vouchers.sent, dialogs()]).toEqual([[], []]);
  });

  // The second row carries a coupon along with code -1: the code decides, not the data. A refusal
  // shows its own `msg`; a transport failure has none and gets the general server error.
  it.each<[string, unknown, string]>([
    ['code 0', { code: 0, msg: '本月已领取', data: null }, '系统通知 本月已领取 确认'],
    ['code -1 with a coupon', { code: -1, msg: '名额已满', data: { id: 'X', pvgift: '1' } }, '系统通知 名额已满 确认'],
    ['a transport failure', FAILURE, '警告 服务器存取发生问题 确认'],
  ])('a claim refused by %s shows its message and changes nothing', async (_what, reply, shown) => {
    const ctr = await open();
    vouchers.claims['MONTH10'] = reply;
    await ctr.getCoupon(ctr.monthCoupons.value![0]);
    await flushPromises();
    // A single month_gift entry shows that no reload followed, and two pages (one pushed by
    // `open()`, one below it) that no wallet opened.
    expect([dialogs(), sent, LoadingOverlay.isShow]).toEqual([[shown], ['month_gift overlay'], false]);
    expect(nav.stack.filter((e) => e.kind === 'page')).toHaveLength(2);
  });

  it('claims a coupon under the overlay, reloads quietly, shows the card and then opens the wallet on it', async () => {
    const ctr = await open();
    const claimed = {
      id: 'CL7',
      title: '金会员月礼',
      pvgift: '10',
      use_limit: '100',
      date_end: '2030-04-30',
      code: 'MONTH10',
    };
    vouchers.claims['MONTH10'] = { code: 3, msg: '领取成功', data: claimed };
    // A function put here makes the stub wait; the stub then swaps it for the one that releases
    // the reply, which is called below.
    vouchers.held['useQrcode MONTH10'] = () => {};
    // Not awaited: the claim ends only after the dialog and the wallet, which the test itself has
    // to work through.
    const claim = ctr.getCoupon(ctr.monthCoupons.value![0]);
    await flushPromises();
    expect([vouchers.sent, LoadingOverlay.isShow]).toEqual([['useQrcode MONTH10'], true]);
    // Changed while the claim is held, so the quiet reload after it already finds the coupon
    // claimed.
    gifts = changed(GIFTS, ['data', 'month', 0, 'coupon_id'], 'CL7');
    vouchers.held['useQrcode MONTH10']();
    await flushPromises();
    expect(sent).toEqual(['month_gift overlay', 'month_gift quiet']);
    expect(ctr.monthCoupons.value![0].couponId).toBe('CL7');
    expect(dialogs()[0]).toContain('恭喜获得优惠券');

    await view().find('.nav-layer--dialog .discount-dialog__button').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    const wallet = nav.stack.at(-1)!;
    expect((wallet.component as { name?: string }).name).toBe('DiscountPage');
    expect(wallet.props).toMatchObject({ standalone: true, coupouDefault: true, discountDefault: false });
    expect(wallet.props.coupon).toMatchObject({ id: 'CL7', code: 'MONTH10' });
    // The wallet closes first, since the last step of `getCoupon` is to await `openWallet`.
    nav.pop();
    await claim;
  });

  it('sends the empty text for a coupon without a code', async () => {
    const ctr = await open();
    gifts = changed(GIFTS, ['data', 'month', 0, 'code'], REMOVE);
    await ctr.getTaskList();
    await ctr.getCoupon(ctr.monthCoupons.value![0]);
    expect(vouchers.sent).toEqual(['useQrcode ']);
  });

  // The refusal carries the platinum data too, yet its code keeps the gold profile in place.
  it.each<[string, string, unknown]>([
    ['an accepted profile', '白金会员', { code: 1, msg: '', data: PROFILES.data.profiles.platinum }],
    ['a refusal', '金会员', { code: 0, msg: '请先登录', data: PROFILES.data.profiles.platinum }],
    ['a transport failure', '金会员', FAILURE],
  ])('after the profile screen, %s shows here and on the member tab as %s', async (_what, name, reply) => {
    const ctr = await open();
    // Settles only once the profile screen has closed, so awaiting it here would block the test.
    const done = ctr.toInfoProflie();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(nav.stack.at(-1)!.name).toBe('/infoprofile');
    // Set before the screen closes, because the close itself sets off the reload.
    profile = reply;
    nav.close(nav.stack.at(-1)!);
    await done;
    // `toInfoProflie` doesn't await the reload it starts, so the reply needs this flush to land.
    await flushPromises();
    expect(sent.at(-1)).toBe('getInfo');
    expect([ctr.rankName(), memberProfile().member.value?.rank]).toEqual([name, name === '白金会员' ? 2 : 1]);
    expect(dialogs()).toEqual([]);
  });
});
