// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { _resetBleTransmitterForTest } from '@/ble_transmitter/ble_transmitter';
import { Friend } from '@/models/Friend';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { appRoutes } from '@/MyAppRoutes';
import { FriendController } from '../FriendController';
import FriendPage from '../FriendPage.vue';
import { ACCEPTED, INVITER, LIST, answerFriendEndpoints } from './friendEndpoints';
import { fakes } from '../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../tests/navigatorView';

/**
 * `view` is a function and the helpers below call it on each lookup, so they read the DOM as it
 * stands at that moment and not a copy taken when the page opened.
 */
const view = useNavigatorView();
/**
 * Filled anew before each test, so requests counted in one test don't include those of another. A
 * test that needs a different answer changes `endpoints.replies` before it opens the page.
 */
let endpoints: ReturnType<typeof answerFriendEndpoints>;

beforeEach(() => {
  _resetBleTransmitterForTest();
  nav.setRoutes(appRoutes);
  endpoints = answerFriendEndpoints();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// `nav` is a single imported object, so pages a test leaves open would otherwise still be on it
// when the next test begins.
afterEach(() => nav.reset());

async function openPage() {
  // The promise is dropped on purpose: it settles when the page closes, so awaiting it here would
  // hang the test. Waiting for the page's element takes its place, and the flush afterwards lets
  // the first friend list arrive.
  void nav.pushPage(FriendPage);
  await vi.waitFor(() => expect(page().exists()).toBe(true));
  await flushPromises();
  // The tests get the page's own controller from the registry, so state they read or set on it is
  // the state the page draws.
  return registry.find(FriendController);
}

const page = () => view().find('[data-page="FriendPage"]');
const text = (selector: string) => page().find(selector).text();
const has = (selector: string) => page().find(selector).exists();
const rows = () => page().findAll('[data-friend]');

describe('the friends page', () => {
  it('shows the search strip, the Bluetooth strip by state, and the scanning row while scanning', async () => {
    const ctr = await openPage();
    expect(view().find('.van-nav-bar__title').text()).toBe('好友列表');
    expect(text('[data-search-strip]')).toBe('新增好友输入手机号添加好友');
    expect(text('[data-bluetooth-strip]')).toBe('开启蓝牙发送邀请');
    expect(text('[data-scanning]')).toBe('蓝牙搜寻中');

    // One tap swaps the strip's text, removes the scanning row and sets `isAdvertising`; the
    // second tap brings both texts back. Scanning and sending are thus shown in turn, not
    // together.
    await page().find('[data-bluetooth-strip]').trigger('click');
    expect(text('[data-bluetooth-strip]')).toBe('蓝牙发送讯号中...取消');
    expect(has('[data-scanning]')).toBe(false);
    expect(ctr.isAdvertising.value).toBe(true);

    await page().find('[data-bluetooth-strip]').trigger('click');
    expect(text('[data-bluetooth-strip]')).toBe('开启蓝牙发送邀请');
    expect(has('[data-scanning]')).toBe(true);
  });

  it('opens the phone search from anywhere on the search strip, and reloads nothing on return', async () => {
    await openPage();
    // Counted after opening, because opening the page requests the list itself. An equal count
    // after the return then means that coming back asked for nothing.
    const listed = endpoints.requests('getFriends').length;
    await page().find('.friend-page__search-label').trigger('click');
    await flushPromises();
    expect(nav.topPage?.name).toBe('/searchfriend');
    nav.pop();
    await flushPromises();
    expect(endpoints.requests('getFriends').length).toBe(listed);
  });

  it('shows an invitation card for each inviter; 新增 and 拒絕 answer that inviter', async () => {
    // A copy of the fixture's inviter with only uid and name changed, so that an answer sent for
    // the wrong card shows up as the wrong uid.
    const second = { ...LIST.data.invited[0], friend_uid: '2008', name: '钱多' };
    endpoints.replies.getFriends = { ...LIST, data: { ...LIST.data, invited: [LIST.data.invited[0], second] } };
    await openPage();
    expect(page().text()).toContain('好友邀请');
    const cards = page().findAll('[data-invitation]');
    expect(cards.map((c) => c.text())).toEqual(['孙禾拒絕新增', '钱多拒絕新增']);
    // Each card's buttons come as 拒絕, then 新增. Index 1 on the first card therefore accepts 2004
    // and index 0 on the second refuses 2008, which gives the pairs `true` and `false` below.
    await cards[0].findAll('button')[1].trigger('click');
    await cards[1].findAll('button')[0].trigger('click');
    await flushPromises();
    expect(endpoints.requests('agreeInviteFromPhone')).toEqual([
      ['2004', true],
      ['2008', false],
    ]);
  });

  it('shows no invitation section without inviters, and the heading with no rows for an empty list', async () => {
    // The reply has no `invited` key at all, so the page has to cope with a missing list as well
    // as with an empty `friends`.
    endpoints.replies.getFriends = { code: 1, msg: '', data: { friends: [] } };
    await openPage();
    expect(page().text()).not.toContain('好友邀请');
    expect(
      page()
        .findAll('.friend-page__heading')
        .map((h) => h.text()),
    ).toEqual(['好友']);
    expect(rows()).toHaveLength(0);
  });

  it('shows the two handshake cards while their members have an mbid, with their buttons', async () => {
    const ctr = await openPage();
    expect([has('[data-responder-invite]'), has('[data-broadcaster-invite]')]).toEqual([false, false]);
    // The members are set directly, which shows that each card depends on its own member and needs
    // no radio exchange in the test.
    ctr.responderInvite.value = Friend.fromJson(INVITER.data);
    ctr.broadcasterInvite.value = Friend.fromJsonAccept(ACCEPTED.data);
    await flushPromises();
    expect(text('[data-responder-invite]')).toBe('冯可取消接受');
    expect(text('[data-broadcaster-invite]')).toBe('冯可拒絕同意');
    // A `Friend` is still set here, yet the card goes: what counts is the mbid, not whether the
    // member holds an object.
    ctr.responderInvite.value = new Friend('1', '无号', null, null, null);
    await flushPromises();
    expect(has('[data-responder-invite]')).toBe(false);
  });

  it('flips between 赠送紅包 and the delete icon with 编辑 / 完成; the icon deletes at once', async () => {
    await openPage();
    const edit = view().find('.friend-page__edit');
    expect(edit.text()).toBe('编辑');
    expect(rows().map((r) => r.text())).toEqual(['周小米赠送紅包', '吴青禾赠送紅包', '郑一赠送紅包']);
    await edit.trigger('click');
    expect(edit.text()).toBe('完成');
    // In edit mode the row's text shrinks to the name, because the icon takes the place of 赠送紅包
    // instead of joining it.
    expect(rows().map((r) => [r.text(), r.find('.friend-page__delete').exists()])).toEqual([
      ['周小米', true],
      ['吴青禾', true],
      ['郑一', true],
    ]);
    // The second row belongs to uid 2002, the one expected in the request. The dialog count of 0
    // below confirms that no question is asked before the deletion.
    await rows()[1].find('.friend-page__delete').trigger('click');
    await flushPromises();
    expect(endpoints.requests('deleteFriend')).toEqual([['2002']]);
    expect(dialogsShown()).toBe(0);
    await edit.trigger('click');
    expect(edit.text()).toBe('编辑');
  });

  // Columns are the case, the stored `pp` and the expected `src`, with null for no image. The text
  // after the last comma is what counts: `data:image/png;x=a,b;base64,iVBORw==` yields `iVBORw==`,
  // where a cut at the first comma would leave `b;base64,` in front. The result gets a JPEG prefix
  // whatever the type was, and URL-safe `ab-_` becomes `ab+/`.
  it.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/AAE=', 'data:image/jpeg;base64,/9j/AAE='],
    ['another type, after its last comma', 'data:image/png;x=a,b;base64,iVBORw==', 'data:image/jpeg;base64,iVBORw=='],
    ['bare Base64, URL-safe', 'ab-_', 'data:image/jpeg;base64,ab+/'],
    ['text that is no Base64', 'data:image/jpeg;base64,not base64!', null],
    ['nothing after the comma', 'data:image/jpeg;base64,', null],
    ['no picture', null, null],
  ])('draws the avatar of %s', async (_what, pp, src) => {
    endpoints.replies.getFriends = { code: 1, msg: '', data: { friends: [{ ...LIST.data.friends[0], pp }] } };
    await openPage();
    const img = rows()[0].find('.friend-avatar img');
    expect(img.exists() ? img.attributes('src') : null).toBe(src);
    // The avatar's frame stays even when there is no image to put in it, so the row keeps its
    // place for the picture.
    expect(rows()[0].find('.friend-avatar').exists()).toBe(true);
  });

  it('closes with the back arrow, and its close reaches the radio', async () => {
    await openPage();
    // Opening the page may already have used the radio, so only calls after this mark are looked
    // at.
    const before = fakes().ble.calls.length;
    await view().find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(
      fakes()
        .ble.calls.slice(before)
        .map((c) => c.method),
    ).toContain('notifyDisconnect');
    expect(registry.isRegistered(FriendController)).toBe(false);
  });
});

/**
 * Layers still sliding out are left out, so a dialog that is closing doesn't count. The constant
 * stands below the tests that use it, which works because they run only after the whole module has
 * been evaluated.
 */
const dialogsShown = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)').length;
