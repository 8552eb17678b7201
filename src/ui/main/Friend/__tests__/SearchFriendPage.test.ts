/*
 * Tests the search for a member by phone number and the invitation that can follow it. Both go
 * through the one method `getFriendInfo`, which is replaced here: its `confirm` flag selects
 * `searchReply` or `inviteReply`, and each call is noted in `sent`. `openPage` mounts the page,
 * `search` fills and submits the form, and `shown` sums up what the user sees as result, not-found
 * line and field. A test sets the replies before the action that fetches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { FAILURE, answer } from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';
import { SearchFriendController } from '../SearchFriendController';
import SearchFriendPage from '../SearchFriendPage.vue';
import FOUND from '../../../../../dev-backend/fixtures/friend/invite.json';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();
/** The search's reply, and the invitation's (`cfm`). */
let searchReply: unknown;
let inviteReply: unknown;
/**
 * Phone and `confirm` of the calls in the order they were made; `true` marks an invitation.
 */
let sent: [string, boolean][];

/**
 * Lacks the picture key entirely, for the case where the avatar has nothing to draw.
 */
const WITHOUT_PICTURE = { code: 1, msg: '', data: { mbid: 'M20008', name: '林一禾', phone: '13800002008' } };
const NOT_FOUND = { code: -1, msg: '查无此会员', data: null };

beforeEach(() => {
  // The defaults are a hit and an accepted invitation, so a test only states where it departs from
  // these.
  searchReply = FOUND;
  inviteReply = { code: 1, msg: '已发送好友邀请', data: null };
  sent = [];
  VelkToast.cancel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Spying on the prototype reaches whichever instance the controller uses. The replacement is a
  // `function` and not an arrow, because `answer` needs the calling instance as `this`.
  vi.spyOn(HttpBase.prototype, 'getFriendInfo').mockImplementation(async function (
    this: HttpBase,
    phone: string,
    confirm: boolean,
    success: SuccessCallback,
  ) {
    // Noted before the answer is given, so a call that ends in a transport failure is counted too.
    sent.push([phone, confirm]);
    await answer(this, success, confirm ? inviteReply : searchReply);
  });
});

const page = () => view().find('[data-page="SearchFriendPage"]');
const field = () => page().find<HTMLInputElement>('[data-phone]');
const toast = () => VelkToast.current.value?.text ?? null;

async function openPage() {
  const closed = nav.pushPage(SearchFriendPage);
  await vi.waitFor(() => expect(page().exists()).toBe(true));
  await flushPromises();
  // `closed` is wrapped in an object: returned bare from an async function, it would be awaited
  // and hold the test until the page closes.
  return { ctr: registry.find(SearchFriendController), closed };
}

async function search(phone: string) {
  await field().setValue(phone);
  // The search is tied to the form's submit event, so this stands for the keyboard's confirm key.
  await page().find('form').trigger('submit');
  await flushPromises();
}

/** What shows: the result's name (null when hidden), the not-found line (null when hidden) and the field. */
const shown = () => [
  page().find('[data-result]').exists() ? page().find('[data-name]').text() : null,
  page().find('[data-not-found]').exists() ? page().find('[data-not-found]').text() : null,
  field().element.value,
];

describe('the phone search', () => {
  it('has no title bar: the search row with its hint, and nothing else until a search', async () => {
    await openPage();
    expect(view().find('.van-nav-bar').exists()).toBe(false);
    expect(page().find('.search-friend__row').text()).toBe('新增好友取消');
    expect(field().attributes('placeholder')).toBe('输入手机号添加好友');
    expect(shown()).toEqual([null, null, '']);
  });

  it('searches only when a typed number is submitted, with exactly that text and no cfm', async () => {
    await openPage();
    // An empty submit and typing without a submit must both leave `sent` empty. The next search
    // keeps its leading space, which shows that the text isn't trimmed on the way.
    await search('');
    await field().setValue('13800002007');
    await flushPromises();
    expect(sent).toEqual([]);
    await search(' 13800002007');
    expect(sent).toEqual([[' 13800002007', false]]);
  });

  // The expected triple is that of `shown`. Replies with code -1, code 0 or no code empty the
  // field, while a failure or unreadable reply keeps the number so that it can be submitted again.
  // Only -1 shows its message.
  it.each<[string, unknown, (string | null)[]]>([
    ['a member with a picture', FOUND, ['陈禾苗', null, '13800002007']],
    ['code -1: the grey message, the field emptied', NOT_FOUND, [null, '查无此会员', '']],
    ['code 0: hidden and emptied, no message', { code: 0, msg: '不能添加自己为好友', data: null }, [null, null, '']],
    ['a code left out', { msg: 'x', data: null }, [null, null, '']],
    ['a transport failure', FAILURE, [null, null, '13800002007']],
    ['an unreadable reply', '<html>502</html>', [null, null, '13800002007']],
  ])('a first search answered with %s', async (_what, reply, expected) => {
    searchReply = reply;
    await openPage();
    await search('13800002007');
    expect(shown()).toEqual(expected);
    // Even a refusal with a message stays off the screen during a search: neither toast nor dialog
    // appears.
    expect([toast(), view().findAll('.nav-layer--dialog').length]).toEqual([null, 0]);
  });

  // These start from a successful search, so they show what a second reply does to an earlier
  // result. Code 1 without data changes nothing, and the first member stays beside the newly typed
  // `13800002008`. Code -1 without a message shows the line with its old text, which is empty
  // because no message came before.
  it.each<[string, unknown, (string | null)[]]>([
    ['code 0 hides the earlier result', { code: 0, msg: '', data: null }, [null, null, '']],
    ['code 1 without data keeps the earlier result', { code: 1, msg: '' }, ['陈禾苗', null, '13800002008']],
    ['code -1 without a message keeps the old text', { code: -1 }, [null, '', '']],
    ['another member replaces it', WITHOUT_PICTURE, ['林一禾', null, '13800002008']],
  ])('after a hit, %s', async (_what, reply, expected) => {
    await openPage();
    await search('13800002007');
    searchReply = reply;
    await search('13800002008');
    expect(shown()).toEqual(expected);
  });

  it('a member without a picture shows an empty circle; a later hit hides the not-found line', async () => {
    searchReply = NOT_FOUND;
    const { ctr } = await openPage();
    // Starts with a miss so that the following hit has a not-found line to clear.
    await search('139');
    expect(ctr.isNotFound.value).toBe(true);
    searchReply = WITHOUT_PICTURE;
    await search('13800002008');
    expect(shown()).toEqual(['林一禾', null, '13800002008']);
    expect(ctr.isNotFound.value).toBe(false);
    expect(page().find('.search-friend__avatar').exists()).toBe(true);
    expect(page().find('.search-friend__avatar img').exists()).toBe(false);

    // The picture comes back with the next member, so the empty circle belongs to one result and
    // isn't kept.
    searchReply = FOUND;
    await search('13800002007');
    expect(page().find('.search-friend__avatar img').attributes('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  it("the result's 取消 hides it and keeps the field; the row's 取消 closes the page with nothing", async () => {
    const { closed } = await openPage();
    await search('13800002007');
    // Hiding the result is purely local: the number stays in the field and, as the count below
    // shows, no further request goes out.
    await page().find('.search-friend__hide').trigger('click');
    expect(shown()).toEqual([null, null, '13800002007']);
    expect(sent).toHaveLength(1);
    await page().find('.search-friend__cancel').trigger('click');
    expect(await closed).toBeUndefined();
  });
});

describe('the invitation', () => {
  it('加入 sends the text the field has at the tap with cfm; accepted, the page closes and the toast shows', async () => {
    const { closed } = await openPage();
    await search('13800002007');
    // The field is changed without a new search, so the result shown still belongs to the first
    // number. The invitation goes to `13800002008`, which shows that it takes the field's text and
    // not the number that was searched.
    await field().setValue('13800002008');
    await page().find('.search-friend__join').trigger('click');
    await flushPromises();
    expect(sent).toEqual([
      ['13800002007', false],
      ['13800002008', true],
    ]);
    expect(await closed).toBeUndefined();
    // Only the page underneath remains. The toast outlives the closed page, so the user still
    // learns that the invitation was sent.
    expect(nav.stack).toHaveLength(1);
    expect(toast()).toBe('已发送好友邀请');
  });

  // A refusal with a message is shown as a toast, a transport failure shows none. In both cases
  // the result stays on screen, so 加入 can be tapped again.
  it.each<[string, unknown, string | null]>([
    ['code 0', { code: 0, msg: '你们已经是好友', data: null }, '你们已经是好友'],
    ['a transport failure', FAILURE, null],
  ])('refused with %s, the page stays', async (_what, reply, shown) => {
    inviteReply = reply;
    await openPage();
    await search('13800002007');
    await page().find('.search-friend__join').trigger('click');
    await flushPromises();
    expect([toast(), page().find('[data-result]').exists()]).toEqual([shown, true]);
    expect(nav.stack).toHaveLength(2);
  });
});
