/*
 * Drives PointRecordController through the registry, with stubbed endpoints for the monthly
 * records and the balance. The clock stands at 15 March 2024, so opening always asks for that
 * month and gives known lists and a balance of 1280. Tests then change or hold a reply, ask for
 * December 2023, and compare what the controller shows. The later cases cover replies that come
 * out of order, replies that can't be used and the controller's release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase } from '@/http/HttpBase';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { EFFECTIVE_TAB, PENDING_TAB, PointRecordController } from '@/ui/main/Member/MyPV/PointRecordController';
import { REMOVE, changed } from '../../../../../../tests/golden';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { DECEMBER, FAILURE, stubPointsEndpoints, type PointsEndpoints } from './pointsEndpoints';

const view = useNavigatorView();
let backend: PointsEndpoints;

beforeEach(() => {
  // Only Date is faked; timers stay real, so that waiting with flushPromises still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March and the label reads "2024/3".
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  backend = stubPointsEndpoints();
});
afterEach(() => vi.useRealTimers());

/** Finds the controller as its page does, while a page shows. */
async function open(): Promise<PointRecordController> {
  void nav.pushPage({ render: () => null });
  await flushPromises();
  // Finding the controller creates it and starts its two requests; the flush after it lets the
  // replies in, so a test begins with March loaded unless it holds that month.
  const ctr = registry.find(PointRecordController);
  await flushPromises();
  return ctr;
}

/**
 * Pending points come first and effective ones second, the order MARCH_IDS follows.
 */
const ids = (ctr: PointRecordController) => [ctr.earnLog.value.map((r) => r.id), ctr.pvLog.value.map((r) => r.id)];
const MARCH_IDS = [
  ['E2403-1', 'E2403-2', 'E2403-3'],
  ['P2403-1', 'P2403-2', 'P2403-3', 'P2403-4'],
];

describe('the points controller', () => {
  it('starts on the pending tab with the present month and the balance', async () => {
    const ctr = await open();
    expect(backend.sent).toEqual(['pv_log 2024-3', 'get_pv']);
    expect(HttpBase.prototype.getPvRecord).toHaveBeenCalledWith(2024, 3, expect.any(Function));
    expect([ctr.tabController.value, ctr.month.value, ctr.pv.value]).toEqual([PENDING_TAB, '2024/3', '1280']);
    expect(ids(ctr)).toEqual(MARCH_IDS);
  });

  it('labels the month at once and changes the lists when the reply comes', async () => {
    const ctr = await open();
    // The empty function merely marks the month as held. Once the request is out, the stub has put
    // the real release in its place, so the entry is called only after a flush.
    backend.held['2023-12'] = () => {};
    ctr.getPvRecord(2023, 12);
    expect(ctr.month.value).toBe('2023/12');
    await flushPromises();
    expect(ids(ctr)).toEqual(MARCH_IDS);
    backend.held['2023-12']();
    await flushPromises();
    expect(ids(ctr)).toEqual([['E2312-1'], ['P2312-1', 'P2312-2']]);
  });

  // A reply is taken whole or not at all: a missing pvGift_log drops it although this controller
  // shows no gift list, and code 0 drops it even with complete December data.
  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '请登录', data: DECEMBER.data }],
    ['code -1', { code: -1, msg: '' }],
    ['no data', { code: 1, msg: '' }],
    ...['pv_log', 'earn_log', 'pvGift_log', 'pvGift_notrcv'].map((key): [string, unknown] => [
      `data without ${key}`,
      changed(DECEMBER, ['data', key], REMOVE),
    ]),
    ['a record that is no object', changed(DECEMBER, ['data', 'pv_log', 0], 'P2312-1')],
    ['a reply that is no JSON', '<html>502</html>'],
    ['a transport failure', FAILURE],
  ])('keeps the lists on %s, shows nothing, and the label names the month asked', async (_what, reply) => {
    // March is loaded before the bad reply is set, so unchanged ids prove that the old lists were
    // kept and not merely that nothing came.
    const ctr = await open();
    backend.months['2023-12'] = reply;
    ctr.getPvRecord(2023, 12);
    await flushPromises();
    expect(ids(ctr)).toEqual(MARCH_IDS);
    expect(ctr.month.value).toBe('2023/12');
    expect(view().findAll('.message-dialog')).toHaveLength(0);
  });

  it('applies only the month asked last, however late an earlier reply comes', async () => {
    // Set before the controller exists, because its first request for March goes out as soon as it
    // is made. December is then answered first and March last.
    backend.held['2024-3'] = () => {};
    const ctr = await open();
    ctr.getPvRecord(2023, 12);
    await flushPromises();
    backend.held['2024-3']();
    await flushPromises();
    expect([ctr.month.value, ...ids(ctr)]).toEqual(['2023/12', ['E2312-1'], ['P2312-1', 'P2312-2']]);
  });

  // The balance is text whatever the backend sends, so 75 becomes "75". In the last three cases
  // 1280 is the balance from the opening, left as it was.
  it.each<[string, unknown, string]>([
    ['a number', { code: 1, msg: '', data: { pv: 75 } }, '75'],
    ['a text', { code: 1, msg: '', data: { pv: '12' } }, '12'],
    ['no balance', { code: 1, msg: '', data: { pvGift: 3 } }, '1280'],
    ['code 0', { code: 0, msg: '', data: { pv: 1 } }, '1280'],
    ['a transport failure', FAILURE, '1280'],
  ])('a balance reply with %s shows %s', async (_what, reply, shown) => {
    const ctr = await open();
    backend.balance = reply;
    ctr.getPoint();
    await flushPromises();
    expect(ctr.pv.value).toBe(shown);
  });

  it('is made anew after its release: a tab chosen before the page opens lasts until then', async () => {
    await open();
    const first = registry.find(PointRecordController);
    first.tabController.value = EFFECTIVE_TAB;
    expect(registry.find(PointRecordController).tabController.value).toBe(EFFECTIVE_TAB);
    // Deleting is what ends the chosen tab: until then each find returns the same instance, and
    // the next find builds a new one whose onInit sets the pending tab.
    registry.delete(PointRecordController);
    const next = registry.find(PointRecordController);
    expect(next).not.toBe(first);
    expect(next.tabController.value).toBe(PENDING_TAB);
  });

  // The December request is still open when the controller is deleted; its late reply must not
  // touch the lists, which stay at March.
  it('answers nothing once released', async () => {
    backend.held['2023-12'] = () => {};
    const ctr = await open();
    ctr.getPvRecord(2023, 12);
    await flushPromises();
    registry.delete(PointRecordController);
    backend.held['2023-12']();
    await flushPromises();
    expect(ids(ctr)).toEqual(MARCH_IDS);
  });
});
