/*
 * Checks the controllers behind two rank screens. `RankIntroduceController` is made and started by
 * hand: it takes the ranks' tasks as its argument and copies the chosen tab into `currentIndex`,
 * from which badge and gradient follow. `RankRecordController` goes through the registry while a
 * page shows and loads its log from the stubbed `getRankRecordList`, whose answer a test sets in
 * `reply` before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { _resetScreenRequestsForTest } from '@/base/ScreenRequests';
import { HttpBase } from '@/http/HttpBase';
import { RankLog } from '@/models/RankRecordResponse';
import { RankTask } from '@/models/RankTaskResponse';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { FAILURE, answer } from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';
import { RankIntroduceController, rankInfosOf } from '../Introduce/RankIntroduceController';
import { isLevelUp, RankRecordController } from '../record/RankRecordController';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import GIFTS from '../../../../../../dev-backend/fixtures/member/month_gift.json';
import REVIEWS from '../../../../../../dev-backend/fixtures/member/rank_log.json';

const view = useNavigatorView();
/**
 * Parsed rather than taken raw, because `rankInfosOf` accepts only `RankInfos` instances; plain
 * objects of the same shape give null.
 */
const INFOS = RankTask.fromJson(GIFTS.data).infos!;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  _resetScreenRequestsForTest();
  LoadingOverlay.dismiss();
});

describe('the rank description', () => {
  // An empty list is a valid argument and stays apart from null.
  it.each<[string, unknown, number | null]>([
    ['the ranks of the rank page', INFOS, 3],
    ['an empty list', [], 0],
    ['none', undefined, null],
    ['a list of something else', [{ rank: 0, info: [] }], null],
    ['a text', 'rank', null],
  ])('reads %s as its argument', (_what, args, length) => {
    expect(rankInfosOf(args)?.length ?? null).toBe(length);
  });

  it('follows the chosen tab with its badge and gradient, and stops following once released', async () => {
    const ctr = new RankIntroduceController(INFOS);
    ctr.onInit();
    expect([ctr.currentIndex.value, ctr.rankImage().name, ctr.gradient()[0].css]).toEqual([
      0,
      'images/rank/rank0.png',
      '#FF7C03',
    ]);
    ctr.tabController.value = 1;
    // The watcher runs with Vue's next flush, so `currentIndex` still holds the old tab until this
    // tick has passed.
    await nextTick();
    expect([ctr.currentIndex.value, ctr.rankImage().name, ctr.gradient()[0].css]).toEqual([
      1,
      'images/rank/rank1.png',
      '#FFA901',
    ]);
    ctr.tabController.value = 2;
    await nextTick();
    expect(ctr.rankImage().name).toBe('images/rank/rank2.png');
    // Stopping the scope ends the watcher: the tab goes back to 0 while `currentIndex` stays 2.
    ctr.onClose();
    ctr.tabController.value = 0;
    await nextTick();
    expect(ctr.currentIndex.value).toBe(2);
  });
});

describe('the rank review log', () => {
  let reply: unknown;
  beforeEach(() => {
    reply = REVIEWS;
    vi.spyOn(HttpBase.prototype, 'getRankRecordList').mockImplementation(async function (this: HttpBase, success) {
      // Checked at the moment of the request, because the overlay is gone again by the time
      // `open()` returns.
      expect(LoadingOverlay.isShow).toBe(true);
      await answer(this, success, reply);
    });
  });

  async function open(): Promise<RankRecordController> {
    void nav.pushPage({ render: () => null });
    await flushPromises();
    const ctr = registry.put(RankRecordController, new RankRecordController());
    await flushPromises();
    return ctr;
  }
  const dialogTexts = () =>
    view()
      .findAll('.nav-layer--dialog .message-dialog__msg')
      .map((d) => d.text());

  it('loads the reviews under the overlay, in the reply order', async () => {
    const ctr = await open();
    expect(ctr.rankLogs.value?.map((l) => [l.entry, l.rankName])).toEqual([
      ['2024-01-01', '金会员'],
      ['2024-07-01', '白金会员'],
      ['2025-01-01', '金会员'],
    ]);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // Unlike the month_gift lists, a log sent with code 0 is not taken. Only the transport failure
  // brings up a message.
  it.each<[string, unknown, string[]]>([
    ['code 0', { code: 0, msg: '请先登录', data: REVIEWS.data }, []],
    ['code 1 without data', { code: 1, msg: '' }, []],
    ['a transport failure', FAILURE, ['服务器存取发生问题']],
  ])('keeps no list on %s', async (_what, answerWith, dialogs) => {
    // Must come before `open()`, which sets off the load.
    reply = answerWith;
    const ctr = await open();
    await flushPromises();
    expect([ctr.rankLogs.value, LoadingOverlay.isShow, dialogTexts()]).toEqual([null, false, dialogs]);
  });

  // A positive `level_up` means up, whatever its size; 0, a negative value and an absent one
  // don't.
  it.each<[number | undefined, boolean]>([
    [2, true],
    [1, true],
    [0, false],
    [-1, false],
    [undefined, false],
  ])('a review with level_up %s went up: %s', (levelUp, up) => {
    expect(isLevelUp(RankLog.fromJson(levelUp === undefined ? {} : { level_up: levelUp }))).toBe(up);
  });
});
