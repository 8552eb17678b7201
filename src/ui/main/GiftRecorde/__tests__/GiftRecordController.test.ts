/*
 * Drives the controller through its real requests against stubbed endpoints and checks what lands
 * in its fields. A test first sets the reply it wants in the shared `backend` or `answerReply`,
 * then opens the controller, which sends its first requests at once, and lets pending promises
 * settle before it looks. The log in `backend.sent` shows which requests went out and in which
 * order, so reloads and their absence can be told apart. Replies still pass through the
 * controller's own parsing, which is how malformed ones are tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { GiftRecordController } from '@/ui/main/GiftRecorde/GiftRecordController';
import {
  DECEMBER,
  FAILURE,
  answer,
  stubPointsEndpoints,
  type PointsEndpoints,
} from '@/ui/main/Member/MyPV/__tests__/pointsEndpoints';
import { REMOVE, changed } from '../../../../../tests/golden';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();
let backend: PointsEndpoints;
/** What an answer to a red envelope gets back. */
let answerReply: unknown;
/** An answer's reply waits until this runs, when set. */
let holdAnswer: (() => void) | null;

beforeEach(() => {
  // Only `Date` is faked: `flushPromises` waits on a real timer or message, which would never come
  // if those were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  backend = stubPointsEndpoints();
  answerReply = { code: 1, msg: '已处理', data: null };
  holdAnswer = null;
  vi.spyOn(HttpBase.prototype, 'receivePvGift').mockImplementation(async function (
    this: HttpBase,
    id: string,
    success: SuccessCallback,
    refuse = false,
  ) {
    // Logged before the hold, so a request whose reply is still waiting already counts as sent.
    backend.sent.push(`receive ${id}${refuse ? ' reject' : ''}`);
    // Any function in `holdAnswer` works as the switch; it is then replaced by the resolver of the
    // promise this answer waits for.
    if (holdAnswer) await new Promise<void>((release) => (holdAnswer = release));
    await answer(this, success, answerReply);
  });
});
afterEach(() => vi.useRealTimers());

/** The controller as its page makes it: registered while the page shows. */
async function open(): Promise<GiftRecordController> {
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const ctr = registry.put(GiftRecordController, new GiftRecordController());
  await flushPromises();
  return ctr;
}

/**
 * The flag is set only on gifts that wait for an answer, so the comparison turns a missing one
 * into false.
 */
const rows = (ctr: GiftRecordController) => ctr.records.value.map((r) => [r.id, r.isNotReceived === true]);
const dialogs = () =>
  view()
    .findAll('.message-dialog')
    .map((d) => d.text());

describe('the red-envelope controller', () => {
  it('starts with the present month on the chip, the balance, then the gifts with the waiting ones last', async () => {
    const ctr = await open();
    // March is month index 2 in a `Date` and goes out as 3.
    expect(backend.sent).toEqual(['get_pv', 'pv_log 2024-3']);
    expect([ctr.month.value, ctr.pvGift.value]).toEqual(['2024/03', 300]);
    expect(rows(ctr)).toEqual([
      ['G2403-1', false],
      ['G2403-2', false],
      ['G2403-3', true],
    ]);
  });

  // The zeros are the field's starting value: those replies either never reach the `ok` handler or
  // fail its whole-number check, as "2.5" does.
  it.each<[string, unknown, number]>([
    ['a number', { code: 1, msg: '', data: { pv: 1, pvGift: 35 } }, 35],
    ['a whole-number text', { code: 1, msg: '', data: { pvGift: '12' } }, 12],
    ['no red-envelope balance', { code: 1, msg: '', data: { pv: 5 } }, 0],
    ['a balance of null', { code: 1, msg: '', data: { pvGift: null } }, 0],
    ['a fraction', { code: 1, msg: '', data: { pvGift: 2.5 } }, 0],
    ['code 0', { code: 0, msg: '', data: { pvGift: 9 } }, 0],
    ['a transport failure', FAILURE, 0],
  ])('a first balance reply with %s shows %i', async (_what, reply, shown) => {
    // Must be set before `open`, since the balance is asked for as soon as the controller is
    // registered.
    backend.balance = reply;
    const ctr = await open();
    expect(ctr.pvGift.value).toBe(shown);
  });

  it('a chosen month goes on the chip at once; a reply that cannot be used keeps the rows', async () => {
    const ctr = await open();
    // Without one of its two lists the reply cannot be parsed, so March's rows stay although the
    // chip already says December.
    backend.months['2023-12'] = changed(DECEMBER, ['data', 'pvGift_log'], REMOVE);
    ctr.chooseMonth(new Date(2023, 11, 1));
    // Read before any promise settles, which proves that the label does not wait for the reply.
    expect(ctr.month.value).toBe('2023/12');
    await flushPromises();
    expect(rows(ctr).map(([id]) => id)).toEqual(['G2403-1', 'G2403-2', 'G2403-3']);

    backend.months['2023-12'] = DECEMBER;
    ctr.chooseMonth(new Date(2023, 11, 1));
    await flushPromises();
    expect(rows(ctr)).toEqual([
      ['G2312-1', false],
      ['G2312-2', true],
    ]);
  });

  it.each([
    ['accepting', false, 'receive G2312-2'],
    ['refusing', true, 'receive G2312-2 reject'],
  ])('%s shows the message, then reloads the balance and the month on the chip', async (_what, reject, request) => {
    const ctr = await open();
    // A month other than the clock's, so that a reload of the present month instead of the chosen
    // one would show up as "pv_log 2024-3".
    ctr.chooseMonth(new Date(2023, 11, 1));
    await flushPromises();
    // Emptied in place, because the stubs go on pushing to this same array.
    backend.sent.length = 0;
    await ctr.receivePvGift('G2312-2', { reject });
    // `receivePvGift` starts the two reloads without awaiting them, so they need a flush of their
    // own.
    await flushPromises();
    expect(backend.sent).toEqual([request, 'get_pv', 'pv_log 2023-12']);
    expect(view().find('.message-dialog__title').text()).toBe('系统通知');
    expect(dialogs()).toEqual([expect.stringContaining('已处理')]);
    expect(ctr.month.value).toBe('2023/12');
  });

  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '红包已过期', data: null }],
    ['code -1', { code: -1, msg: '' }],
    ['a reply that is no JSON', 'junk'],
    ['a msg that is no text', { code: 1, msg: 3 }],
    ['a transport failure', FAILURE],
  ])('an answer refused or failed with %s shows nothing and loads nothing', async (_what, reply) => {
    const ctr = await open();
    backend.sent.length = 0;
    answerReply = reply;
    await ctr.receivePvGift('G2403-3');
    await flushPromises();
    expect(backend.sent).toEqual(['receive G2403-3']);
    expect(dialogs()).toEqual([]);
    // The row's button is free again after a failure too, so the member can retry.
    expect(ctr.answering('G2403-3')).toBe(false);
  });

  it("sends one answer for a row while it runs; another row's answer goes on", async () => {
    const ctr = await open();
    backend.sent.length = 0;
    holdAnswer = () => {};
    void ctr.receivePvGift('G2403-3');
    await flushPromises();
    expect(ctr.answering('G2403-3')).toBe(true);
    // Dropped although it refuses rather than accepts: the key that blocks it is made from the id
    // alone.
    void ctr.receivePvGift('G2403-3', { reject: true });
    // Lets G9's reply through at once. The first answer's resolver is lost here, so that answer
    // stays pending to the end of the test.
    holdAnswer = null;
    void ctr.receivePvGift('G9');
    await flushPromises();
    // Filtered because G9's success also logs the balance and month reloads.
    expect(backend.sent.filter((s) => s.startsWith('receive'))).toEqual(['receive G2403-3', 'receive G9']);
    expect(ctr.answering('G2403-3')).toBe(true);
    expect(ctr.answering('G9')).toBe(false);
  });
});
