/*
 * Loads the member's group buys through a scripted backend and checks the state the list ends in,
 * the request it sends and whether a failure is announced. The logged-in account matters, because
 * each entry is read relative to its uid. The last group compares the two ways a list comes about:
 * found through the registry by its page, or made with `new` for the order list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useNavigatorView } from '../../../../tests/navigatorView';
import { GroupbuyStatus } from '@/models/GroupbuyStatus';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { makeToken } from '../../../../dev-backend/core/token';
import { FAIL, GROUPBUYS, orderBackend, type Answer } from '../../main/Member/MyOrder/__tests__/orderBackend';
import { GroupbuyListController } from '../GroupbuyListController';

let backend: ReturnType<typeof orderBackend>;

beforeEach(() => {
  registry.clear();
  backend = orderBackend();
  // The uid inside this token is what marks an entry as led by the member, so without it the
  // `isLeader` expectations below could not hold.
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' }), '0', '');
});

/**
 * Runs one load to its end and returns the final state. The loading state is checked in between,
 * before the promise is awaited.
 */
async function fetched(reply: Answer) {
  backend.replies.set('listGroupbuy', reply);
  const list = new GroupbuyListController();
  const done = list.fetch();
  expect(list.state.value).toEqual({ status: 'loading' });
  await done;
  return list.state.value;
}

describe("the member's group buys", () => {
  it('asks groupbuy.php for listGroupbuy and reads each entry for the logged-in member, in order', async () => {
    const state = await fetched(GROUPBUYS);
    expect(backend.sent.map((s) => [s.script, s.fields, s.json])).toEqual([
      ['groupbuy.php', { action: 'listGroupbuy' }, true],
    ]);
    // Narrows the union so that `items` can be read, and names the actual status when the load
    // went wrong.
    if (state.status !== 'success') throw new Error(state.status);
    expect(state.items.map((i) => [i.gbid, i.orderId, i.isLeader, i.status, i.leaderName])).toEqual([
      ['GBC0001', 'C0004', false, GroupbuyStatus.inProgress, '陈小澄'],
      ['GBC0002', 'C0005', true, GroupbuyStatus.inProgress, '林小禾'],
      ['GBC0003', 'C0017', true, GroupbuyStatus.failed, '林小禾'],
      ['GBC0004', 'C0019', true, GroupbuyStatus.inProgress, '林小禾'],
      ['GBC0005', 'C0020', true, GroupbuyStatus.canceledByInitiator, '林小禾'],
    ]);
  });

  // An empty list counts as `empty` just at code 1; the same list at code 0 is an error. One
  // unreadable entry fails the whole load instead of being skipped.
  it.each([
    ['code -1', { code: -1, msg: '', data: [] }, 'error'],
    ['code 0 without data', { code: 0, msg: '', data: null }, 'error'],
    ['no data', { code: 1, msg: '', data: null }, 'error'],
    ['a failed request', FAIL, 'error'],
    ['an entry that cannot be read', { code: 1, msg: '', data: [{ id: 'X' }] }, 'error'],
    ['no group buys', { code: 1, msg: '', data: [] }, 'empty'],
    // The envelope carries data only above code 0.
    ['code 0 with a list', { code: 0, msg: '', data: [] }, 'error'],
  ])('ends in %s as %s', async (_case, reply, status) => {
    expect((await fetched(reply)).status).toBe(status);
  });
});

describe('a failed load', () => {
  const view = useNavigatorView();
  const messages = () =>
    view()
      .findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog')
      .map((d) => [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()]);

  it.each([
    // Found by its page, the list loads by itself.
    ['the list page', () => registry.find(GroupbuyListController), [['警告', '服务器存取发生问题']]],
    [
      "the order list's own list",
      () => {
        const list = new GroupbuyListController();
        void list.fetch();
        return list;
      },
      [],
    ],
  ])('behind %s shows the server-error dialog only there', async (_owner, load, shown) => {
    backend.replies.set('listGroupbuy', FAIL);
    const list = load();
    await vi.waitFor(() => expect(list.state.value.status).toBe('error'));
    // Gives a dialog time to be drawn, without which the case expecting none could pass too early.
    await flushPromises();
    // The single `expect.anything()` also proves that exactly one request went out.
    expect([messages(), backend.of('listGroupbuy')]).toEqual([shown, [expect.anything()]]);
  });
});
