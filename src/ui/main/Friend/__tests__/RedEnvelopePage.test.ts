/*
 * Drives the gift page and the friend picker through their DOM, on the app's real routes and over
 * stubbed endpoints. `open` pushes the gift page with an opener's argument; the tests then fill
 * fields, tap and read texts, the toast, the requests in `backend.sent` and the value a route
 * closes with. The picker is reached both from the gift page and directly, and hands its choice
 * back as the result of its route. Since a page below or one sliding out can be in the DOM as
 * well, lookups go through `top`, which takes the last layer that isn't leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Friend } from '@/models/Friend';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { appRoutes } from '@/MyAppRoutes';
import { LIST, answerFriendEndpoints, refusal } from './friendEndpoints';
import { stubGiftEndpoints } from './giftEndpoints';
// Loaded with the test file, so that their routes open without transforming them first.
import '../RedEnvelopePage.vue';
import '../SelectFriendPage.vue';
import { fakes } from '../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();
let backend: ReturnType<typeof stubGiftEndpoints>;
let friends: ReturnType<typeof answerFriendEndpoints>;

/**
 * Real `Friend` objects, because the gift page doesn't accept a plain object of the same shape as
 * its friend.
 */
const FRIENDS = LIST.data.friends.map((f) => Friend.fromJson(f));

beforeEach(() => {
  nav.setRoutes(appRoutes);
  backend = stubGiftEndpoints();
  friends = answerFriendEndpoints();
  // A toast from an earlier test would otherwise be read as this one's; the picker test that
  // expects no toast depends on it.
  VelkToast.cancel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => VelkToast.cancel());

/** The page of that name on the stack, not one still sliding out. */
const top = (name: string) => view().findAll(`.nav-layer:not(.nav-layer--leaving) [data-page="${name}"]`).at(-1)!;
const envelope = () => top('RedEnvelopePage');
const has = (selector: string) => envelope().find(selector).exists();

async function open(args: unknown) {
  const result = nav.push('/redenvelope', { args });
  // The element shows before the balance and the token have been read, so the flush after this
  // wait is needed for texts that depend on them.
  await vi.waitFor(() => expect(view().find('[data-page="RedEnvelopePage"]').exists()).toBe(true));
  await flushPromises();
  // Wrapped: awaiting the opener's promise itself would wait for the page to close.
  return { result };
}

describe('the red-envelope page', () => {
  it('opened from the points page: the balance, the friend list link, no friend row, the password section', async () => {
    await open({ friend: null, show: true });
    expect(view().find('.van-nav-bar__title').text()).toBe('赠送紅包');
    // The balance of 1280 comes from the stub's default reply and is part of the first heading. No
    // token is stored in this test, which is why 密码验证 is among the headings.
    expect(
      envelope()
        .findAll('.red-envelope__title')
        .map((t) => t.text()),
    ).toEqual(['赠送红包(剩余1280积分)', '选择赠送人', '留言', '密码验证']);
    expect(envelope().find('[data-friend-list]').text()).toBe('好友列表');
    expect(has('[data-friend]')).toBe(false);
    expect(
      ['[data-points]', '[data-message]', '[data-password]'].map((s) => envelope().find(s).attributes('placeholder')),
    ).toEqual(['请输入积分，单笔上限1000积分', '请输入讯息', '请输入密码']);
    expect(envelope().find('[data-password]').attributes('type')).toBe('password');
    expect(envelope().find('[data-points]').attributes('inputmode')).toBe('numeric');
    expect(envelope().find('.red-envelope__rule').text()).toBe(
      '赠送红包单笔上限1000积分，赠送后，如对方接收红包，则无法退回 ; 赠送后7天，如对方没接收红包，将会退回常规积分。',
    );
    expect(envelope().find('[data-send]').text()).toBe('送出');

    // The form is entirely empty, yet only the missing friend is reported: the checks stop at the
    // first problem.
    await envelope().find('[data-send]').trigger('click');
    await flushPromises();
    expect(VelkToast.current.value?.text).toBe('请选择一个朋友');
  });

  it('opened from the friends page: the friend row with picture and name, no link; with a token no password', async () => {
    // Stored before the page opens, since that is when the page decides whether it needs the
    // password section.
    fakes().secureStorage.data.set('btoken', 'bio-1');
    await open({ friend: FRIENDS[0], show: false });
    expect(envelope().find('[data-friend]').text()).toBe('周小米');
    expect(envelope().find('[data-friend] img').exists()).toBe(true);
    expect([has('[data-friend-list]'), has('[data-password]')]).toEqual([false, false]);
  });

  it('lets only digits into the points field, however they come', async () => {
    await open({ friend: FRIENDS[0], show: false });
    const points = envelope().find<HTMLInputElement>('[data-points]');
    // Each pair is the text entered and what the field keeps. Everything but the digits 0 to 9 is
    // dropped, so `-5.0e2` becomes `502` and is not read as 500, and full-width digits vanish
    // altogether. Leading zeros stay visible here and go only when the gift is sent.
    for (const [typed, kept] of [
      ['12ab3', '123'],
      ['-5.0e2', '502'],
      ['１２', ''],
      ['0050', '0050'],
    ]) {
      // `setValue` replaces the whole content in one input event, as pasting would, so the filter
      // can't rely on single key presses.
      await points.setValue(typed);
      expect(points.element.value).toBe(kept);
    }
  });

  it('送出 sends the three fields and waits while the gift is under way; a booked gift closes with true', async () => {
    // Holding the confirmation keeps the gift under way long enough to see the disabled button;
    // otherwise the page could be closed before the check.
    backend.holdVerification = true;
    const { result } = await open({ friend: FRIENDS[1], show: false });
    await envelope().find('[data-points]').setValue('0050');
    await envelope().find('[data-message]').setValue('生日快乐');
    await envelope().find('[data-password]').setValue('abc12345');
    const send = envelope().find('[data-send]');
    await send.trigger('click');
    await flushPromises();
    // A disabled button has the attribute with an empty string as its value, so the check is for
    // presence and not for a truthy value.
    expect(send.attributes('disabled')).toBeDefined();
    backend.release();
    // Waits for the page to close, so the requests are compared only after the gift is booked.
    expect(await result).toBe(true);
    // The first entry is the balance request made on opening, which `slice(1)` skips. The secret's
    // value doesn't matter here, only that text is passed on.
    expect(backend.sent.slice(1)).toEqual([
      ['verification', 'abc12345', null],
      ['send_pvGift', '2002', '50', '生日快乐', expect.any(String)],
    ]);
  });

  it('好友列表 opens the picker: the tapped friend shows; going back keeps them', async () => {
    await open({ friend: null, show: true });
    await envelope().find('[data-friend-list]').trigger('click');
    await vi.waitFor(() => expect(top('SelectFriendPage').exists()).toBe(true));
    await flushPromises();
    // Both pages have a title bar while the picker lies over the gift page; the last one in the
    // DOM is the picker's.
    expect(view().findAll('.van-nav-bar__title').at(-1)!.text()).toBe('好友列表');
    const rows = top('SelectFriendPage').findAll('[data-friend]');
    expect(rows.map((r) => r.text())).toEqual(['周小米', '吴青禾', '郑一']);
    await rows[1].trigger('click');
    await flushPromises();
    // The gift page never left the stack, so finding its element would prove nothing; the top
    // route's name tells that the picker has closed.
    await vi.waitFor(() => expect(nav.topPage?.name).toBe('/redenvelope'));
    expect(envelope().find('[data-friend]').text()).toBe('吴青禾');

    await envelope().find('[data-friend-list]').trigger('click');
    await vi.waitFor(() => expect(top('SelectFriendPage').findAll('[data-friend]')).toHaveLength(3));
    // The back action closes the picker without a result, and the friend chosen before has to
    // survive that.
    nav.handleBack();
    await vi.waitFor(() => expect(nav.topPage?.name).toBe('/redenvelope'));
    await flushPromises();
    expect(envelope().find('[data-friend]').text()).toBe('吴青禾');
    // One request for each opening of the picker: the list is fetched again and not kept from the
    // first time.
    expect(friends.requests('getFriends')).toHaveLength(2);
  });
});

describe('the friend picker', () => {
  // Two ways to get no friends: a refusal, and a successful reply that lacks the `friends` key.
  // Both leave an empty picker without an error, and the refusal's message isn't shown as a toast
  // either.
  it.each<[string, unknown]>([
    ['refused', refusal('请先登录')],
    ['without its friends', { code: 1, msg: '', data: { invited: [] } }],
  ])('lists nothing when the list is %s', async (_what, reply) => {
    friends.replies.getFriends = reply;
    void nav.push('/selectfriend');
    await vi.waitFor(() => expect(top('SelectFriendPage').exists()).toBe(true));
    await flushPromises();
    expect(top('SelectFriendPage').findAll('[data-friend]')).toHaveLength(0);
    expect(VelkToast.current.value).toBeNull();
  });

  it("closes with the friend of the tapped row; the bar's back gives nothing", async () => {
    // The promise is the picker's result, so it is kept until a row has been tapped.
    const chosen = nav.push('/selectfriend');
    await vi.waitFor(() => expect(top('SelectFriendPage').findAll('[data-friend]')).toHaveLength(3));
    await top('SelectFriendPage').findAll('[data-friend]')[2].trigger('click');
    // `toEqual` compares by content, because the picker builds its own `Friend` from the reply and
    // can't return the object made in this file.
    expect(await chosen).toEqual(FRIENDS[2]);

    const none = nav.push('/selectfriend');
    await vi.waitFor(() => expect(top('SelectFriendPage').findAll('[data-friend]')).toHaveLength(3));
    await top('SelectFriendPage').find('.van-nav-bar__left').trigger('click');
    // `undefined` is how an opener tells going back from a choice.
    expect(await none).toBeUndefined();
  });
});
