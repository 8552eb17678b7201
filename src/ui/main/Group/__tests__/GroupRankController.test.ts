/*
 * Runs the ranking controller, found through the registry as in the app, against a fake group
 * client that hands out queued replies by month. A test queues the replies first, since looking
 * the controller up already loads the clock's month, March 2024. It then sets `selectedMonth` or
 * `searchText`, lets the watchers and promises settle, and compares the members shown, the status,
 * the cache and the months asked for. Each test gets an empty registry and a new fake, so no
 * ranking carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { GroupApi } from '@/http/GroupApi';
import { RankMember } from '@/http/model/RankMemberResponse';
import type { RankMemberRequestBody } from '@/http/model/RequestBodies';
import type { Response } from '@/http/model/Response';
import { registry } from '@/platform/registry';
import { GroupController } from '../GroupController';
import { GroupMemberPointsController } from '../GroupMemberPointsController';
import { GroupMemberSearchController } from '../GroupMemberSearchController';
import { GroupRankController } from '../GroupRankController';
import { GroupStatus } from '../GroupStatus';
import RANKING from '../../../../../dev-backend/fixtures/group/rankMember.json';
import { changed } from '../../../../../tests/golden';

/** A ranking reply whose members have these names, uids "u1", "u2"... */
const rankingOf = (...names: string[]) =>
  changed(
    RANKING,
    ['data', 'members'],
    names.map((name, i) => ({ uid: `u${i + 1}`, name, pp: null, pv: 10 * i, rank: 0 })),
  );

/** A reply that fails on the way. */
const FAILURE = new Error('Network Error');

/**
 * Stands in for the group client: each request takes the reply queued for its month ("2024-3"), or waits until
 * the test lets it go when the reply is a promise.
 */
class FakeGroupApi {
  /**
   * Keeps the body's JSON beside its fields, so that what would be sent over the wire is checked
   * as well.
   */
  readonly asked: { year: number | null; month: number | null; json: unknown }[] = [];
  readonly replies = new Map<string, unknown[]>();

  queue(month: string, ...replies: unknown[]): void {
    // Appends, so two replies for one month are handed out in the order queued, one for each
    // request.
    this.replies.set(month, [...(this.replies.get(month) ?? []), ...replies]);
  }

  async rankMember(body: RankMemberRequestBody): Promise<Response<RankMember>> {
    this.asked.push({ year: body.year, month: body.month, json: body.toJson() });
    // A plain reply passes straight through the `await`, while a promise holds this request alone.
    // A month with nothing left in its queue gives undefined and fails below, so an unexpected
    // request ends in the error status.
    const reply = await this.replies.get(`${body.year}-${body.month}`)?.shift();
    if (reply === undefined) throw new Error(`no reply queued for ${body.year}-${body.month}`);
    if (reply instanceof Error) throw reply;
    // The reply is turned into text and read by the real parser, so a malformed ranking fails
    // where it would with a real backend.
    return RankMember.responseFromJsonRaw(typeof reply === 'string' ? reply : JSON.stringify(reply));
  }
}

let api: FakeGroupApi;
/**
 * A `Set` keeps insertion order, so this array also shows whether the ranking order was kept.
 */
const names = (ctr: GroupRankController) => [...ctr.filteredMembers].map((m) => m.name);
const months = () => api.asked.map((a) => `${a.year}-${a.month}`);

async function start(): Promise<GroupRankController> {
  // The lookup creates the controller and starts its first load; a reply for "2024-3" must be
  // queued by then.
  const ctr = registry.find(GroupRankController);
  await flushPromises();
  return ctr;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registry.clear();
  api = new FakeGroupApi();
  // Has to precede the first lookup of the controller, which asks the registry for `GroupApi` when
  // it loads. The fake needs only `rankMember`, the one method the controller calls.
  registry.override(GroupApi, api as unknown as GroupApi);
});
afterEach(() => {
  // Releasing the controller stops its watchers, which live in a detached scope that nothing else
  // here would end.
  registry.delete(GroupRankController);
  vi.useRealTimers();
});

describe('the group ranking', () => {
  it('loads the present month when first found: year and month as integers, every member shown', async () => {
    api.queue('2024-3', RANKING);
    const ctr = registry.find(GroupRankController);
    // Checked before the flush, while the reply is still on its way.
    expect(ctr.status.value).toEqual(GroupStatus.loading);
    expect(names(ctr)).toEqual([]);
    expect(() => ctr.rank).toThrow();
    await flushPromises();
    expect(api.asked).toEqual([{ year: 2024, month: 3, json: { year: 2024, month: 3 } }]);
    expect(ctr.status.value).toEqual(GroupStatus.success);
    expect(names(ctr)).toEqual(['林小禾', '王小米', '赵小麦']);
    expect([...ctr.rank.members].map((m) => m.uid)).toEqual(['1001', '1003', '1004']);
  });

  it.each<[string, string, string[]]>([
    ['a part of one name', 'Lin', ['Amy Lin']],
    ['a part of two names, in ranking order', 'my', ['Amy Lin', 'amy wang']],
    ['lower case, which does not match upper case', 'amy', ['amy wang']],
    ['no name at all', 'Zed', []],
    ['the empty text, which keeps everyone', '', ['Amy Lin', 'amy wang', 'Bob']],
  ])('filters by %s', async (_what, text, shown) => {
    api.queue('2024-3', rankingOf('Amy Lin', 'amy wang', 'Bob'));
    const ctr = await start();
    // Starts from another filter, because the field begins as "" and setting "" again would not
    // trigger the watcher.
    ctr.searchText.value = 'Bob';
    await flushPromises();
    expect(names(ctr)).toEqual(['Bob']);
    ctr.searchText.value = text;
    await flushPromises();
    expect(names(ctr)).toEqual(shown);
  });

  it('keeps each ranking under its exact instant: the same instant again is cached, another one in the month is not', async () => {
    // Equal to the frozen clock, and so to the key under which the first load is cached.
    const march = new Date(2024, 2, 15, 10, 0, 0);
    api.queue('2024-3', rankingOf('Amy', 'Bob'), rankingOf('Cy'));
    api.queue('2024-4', rankingOf('Dee'));
    const ctr = await start();

    ctr.selectedMonth.value = new Date(2024, 3, 1);
    await flushPromises();
    expect(names(ctr)).toEqual(['Dee']);
    // Not flushed on its own: the filter first runs on April's ranking, where nobody matches, and
    // then the cached March ranking comes in.
    ctr.searchText.value = 'Amy';
    // Back to the first instant, as a new date: taken from the cache, and all of its members show.
    ctr.selectedMonth.value = new Date(march.getTime());
    await flushPromises();
    expect(months()).toEqual(['2024-3', '2024-4']);
    // With the filter applied, Bob would be missing; showing a ranking resets the list but leaves
    // the search text.
    expect(names(ctr)).toEqual(['Amy', 'Bob']);
    expect(ctr.searchText.value).toBe('Amy');

    // The same month at another instant is asked for again and cached beside the first.
    ctr.selectedMonth.value = new Date(2024, 2, 1);
    await flushPromises();
    expect(months()).toEqual(['2024-3', '2024-4', '2024-3']);
    expect(names(ctr)).toEqual(['Cy']);
    // Keys come in the order first stored, and the return to the first instant added none.
    expect([...ctr.rankCache.keys()]).toEqual([
      march.getTime(),
      new Date(2024, 3, 1).getTime(),
      new Date(2024, 2, 1).getTime(),
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a transport failure', FAILURE, 'Network Error'],
    ['a refusal', { code: 0, msg: '查无群组', data: null }, '查无群组'],
    ['a ranking whose member has no name', changed(RANKING, ['data', 'members', 0, 'name'], null), 'name'],
  ])(
    'after %s: the error status, the ranking before with all its members, nothing cached',
    async (_what, reply, text) => {
      api.queue('2024-3', rankingOf('Amy', 'Bob'));
      // April fails on the first request and succeeds on the second.
      api.queue('2024-4', reply, rankingOf('Dee'));
      const ctr = await start();
      ctr.searchText.value = 'Bob';
      await flushPromises();

      ctr.selectedMonth.value = new Date(2024, 3, 1);
      await flushPromises();
      expect(ctr.status.value).toMatchObject({ kind: 'error' });
      expect((ctr.status.value as { message: string }).message).toContain(text);
      // Bob alone was shown before. The failure puts the same ranking back through `change`, which
      // lists all its members again.
      expect(names(ctr)).toEqual(['Amy', 'Bob']);
      expect(ctr.rankCache.size).toBe(1);

      // Chosen again, the month is asked for again.
      ctr.selectedMonth.value = new Date(2024, 2, 15, 10, 0, 0);
      await flushPromises();
      ctr.selectedMonth.value = new Date(2024, 3, 1);
      await flushPromises();
      expect(months()).toEqual(['2024-3', '2024-4', '2024-4']);
      expect([ctr.status.value, names(ctr)]).toEqual([GroupStatus.success, ['Dee']]);
    },
  );

  it('a failure before any ranking leaves the members empty', async () => {
    api.queue('2024-3', FAILURE);
    const ctr = await start();
    expect(ctr.status.value).toEqual(GroupStatus.error('Network Error'));
    expect(names(ctr)).toEqual([]);
    expect(() => ctr.rank).toThrow();
  });

  it('loads of two months at once: both are cached, the one that answers last shows', async () => {
    // The promise's executor runs at once, so `releaseApril` is set before the test calls it.
    let releaseApril!: () => void;
    api.queue('2024-3', RANKING);
    api.queue('2024-4', new Promise((resolve) => (releaseApril = () => resolve(rankingOf('Dee')))));
    api.queue('2024-5', rankingOf('Eve'));
    const ctr = await start();
    ctr.selectedMonth.value = new Date(2024, 3, 1);
    await flushPromises();
    ctr.selectedMonth.value = new Date(2024, 4, 1);
    await flushPromises();
    expect(names(ctr)).toEqual(['Eve']);
    releaseApril();
    await flushPromises();
    // April was asked before May but answers after it; replies are applied as they arrive,
    // whichever month is selected.
    expect(names(ctr)).toEqual(['Dee']);
    expect(ctr.rankCache.size).toBe(3);
  });

  it('stops following its fields once released, and is made anew on the next lookup', async () => {
    // Two replies, because the second controller starts with an empty cache and asks for March
    // itself.
    api.queue('2024-3', RANKING, RANKING);
    const first = await start();
    registry.delete(GroupRankController);
    first.selectedMonth.value = new Date(2024, 5, 1);
    first.searchText.value = '林';
    await flushPromises();
    expect(months()).toEqual(['2024-3']);
    // Had the filter still been followed, only 林小禾 would be left of the three.
    expect(names(first)).toHaveLength(3);

    const second = await start();
    expect(second).not.toBe(first);
    expect(second.rankCache.size).toBe(1);
    expect(months()).toEqual(['2024-3', '2024-3']);
  });

  it('its three companions are re-creatable controllers with a status only', () => {
    for (const type of [GroupController, GroupMemberSearchController, GroupMemberPointsController]) {
      const first = registry.find(type);
      expect(first.status.value).toEqual(GroupStatus.loading);
      registry.delete(type);
      // A lookup after the delete builds a new instance from the bound factory, as the binding is
      // marked recreatable.
      expect(registry.find(type)).not.toBe(first);
    }
  });
});
