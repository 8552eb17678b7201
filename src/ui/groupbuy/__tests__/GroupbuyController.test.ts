/*
 * Drives the controller that holds one group buy against scripted replies, covering loading, the
 * default status, completing, cancelling and overlapping loads. Status checks take their answers
 * from the queue `checkReplies`, and every request body lands in `sent`, so a test can compare
 * both the resulting state and the exact requests in order. The action replies take their code
 * from `codeOf`, which separates accepted from refused actions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GroupbuyApi } from '@/http/GroupbuyApi';
import { CheckStatusResponse } from '@/http/model/CheckStatusResponse';
import type { CancelOrderRequestBody, CheckStatusRequestBody, SetSuccessRequestBody } from '@/http/model/RequestBodies';
import { OrderApi } from '@/http/OrderApi';
import { GroupbuyStatus } from '@/models/GroupbuyStatus';
import { registry } from '@/platform/registry';
import checkStatus from '../../../../dev-backend/fixtures/groupbuy/checkStatus.json';
import { GroupbuyController } from '../GroupbuyController';

type Answer = unknown | Error;
let checkReplies: Answer[];
let sent: unknown[];
let codeOf: Record<string, number>;

/**
 * Answers pass through the real envelope parser as JSON text, so its rules, such as dropping the
 * data at code 0, are part of what is tested. An `Error` stands for a request that never got a
 * reply.
 */
const reply = (answer: Answer) => {
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(CheckStatusResponse.fromJsonRaw(JSON.stringify(answer)));
};

beforeEach(() => {
  registry.clear();
  checkReplies = [];
  sent = [];
  codeOf = { setSuccess: 1, cancel_order: 1 };
  registry.override(GroupbuyApi, {
    checkStatus: (body: CheckStatusRequestBody) => {
      sent.push(body.toJson());
      // An empty queue falls back to the fixture, so a test that needs an ordinary group buy may
      // fetch without preparing anything.
      return reply(checkReplies.shift() ?? checkStatus);
    },
    setSuccess: (body: SetSuccessRequestBody) => {
      sent.push(body.toJson());
      return Promise.resolve({ code: codeOf.setSuccess!, msg: '', data: null });
    },
  } as unknown as GroupbuyApi);
  registry.override(OrderApi, {
    cancelOrder: (body: CancelOrderRequestBody) => {
      sent.push(body.toJson());
      return Promise.resolve({ code: codeOf.cancel_order!, msg: '', data: null });
    },
  } as unknown as OrderApi);
});

/**
 * Builds a changed copy and leaves the shared fixture untouched. `drop` removes the key
 * altogether, since an absent status and a null one are separate inputs to the parser.
 */
const withStatus = (status: unknown, drop = false) => {
  const data: Record<string, unknown> = { ...checkStatus.data, status };
  if (drop) delete data.status;
  return { ...checkStatus, data };
};

describe('the held group buy', () => {
  it.each([
    ['code 1 with data', checkStatus, 'success'],
    ['code 0, whose envelope keeps no data', { ...checkStatus, code: 0 }, 'error'],
    ['code -1', { code: -1, msg: '无权限', data: null }, 'error'],
    ['code 0 without data', { code: 0, msg: '' }, 'error'],
    ['no members', { ...checkStatus, data: { ...checkStatus.data, members: [] } }, 'error'],
    ['a dropped connection', new Error('network'), 'error'],
  ])('%s', async (_, answer, status) => {
    checkReplies = [answer];
    const ctr = new GroupbuyController();
    const done = ctr.fetch('G1');
    // Read before awaiting: the loading state must be set synchronously, or a page would briefly
    // draw from an unset state.
    expect([ctr.status.value, ctr.value.value]).toEqual(['loading', null]);
    await done;
    expect(ctr.status.value).toBe(status);
    expect(ctr.value.value === null).toBe(status === 'error');
    expect(sent).toEqual([{ gbid: 'G1', action: 'checkStatus' }]);
  });

  it.each([
    ['absent', withStatus(null, true)],
    ['null', withStatus(null)],
  ])('a status that is %s is not started', async (_, answer) => {
    checkReplies = [answer];
    const ctr = new GroupbuyController();
    await ctr.fetch('G1');
    expect(ctr.groupbuy.status).toBe(GroupbuyStatus.notStarted);
  });

  // The cancel body names an order, not the group, and that order number comes from the group buy
  // already held. This is why the test fetches before it runs either action.
  it.each([
    ['complete', 'setSuccess', { action: 'setSuccess', gbid: 'G1' }],
    ['cancel', 'cancel_order', { action: 'cancel_order', order_id: 'O202401150001', iscfm: 1 }],
  ] as const)('%s fetches again on code 0 or above and changes nothing below', async (op, action, body) => {
    const ctr = new GroupbuyController();
    await ctr.fetch('G1');
    // At code 0 the queued `success` reply is consumed by the second request. At -1 the queued
    // `failed` reply must stay unused: one request is sent, and the held value is the very same
    // object as before.
    for (const code of [0, -1]) {
      sent = [];
      codeOf[action] = code;
      checkReplies = [withStatus(code === 0 ? 'success' : 'failed')];
      const held = ctr.value.value;
      await ctr[op]();
      if (code === 0) {
        expect(sent).toEqual([body, { gbid: 'G1', action: 'checkStatus' }]);
        expect(ctr.groupbuy.status).toBe(GroupbuyStatus.succeeded);
      } else {
        expect(sent).toEqual([body]);
        expect(ctr.value.value).toBe(held);
      }
    }
  });

  it('the reply that arrives last decides', async () => {
    const ctr = new GroupbuyController();
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((r) => (release = r));
    const api = registry.find(GroupbuyApi);
    // The original is kept before the method is overwritten; otherwise the wrapper would end up
    // calling itself.
    const plain = api.checkStatus.bind(api);
    api.checkStatus = async (body) => {
      if (body.gbid === 'SLOW') await slow;
      return plain(body);
    };
    // `SLOW` waits before it takes from the queue, so `FAST` gets `failed` and `SLOW` gets `wait`.
    // The older request therefore finishes last, and its result replaces the newer one.
    checkReplies = [withStatus('failed'), withStatus('wait')];
    const first = ctr.fetch('SLOW');
    await ctr.fetch('FAST');
    release(null);
    await first;
    expect(ctr.groupbuy.gbid).toBe('SLOW');
  });
});
