// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleEventNames,
  Broadcaster,
  Responder,
  _resetBleTransmitterForTest,
  bleEventNamesText,
  type BleEvent,
} from '../ble_transmitter';
import { fakes } from '../../../tests/fakePorts';

/**
 * Looked up at each use instead of being kept, so a test works with the fake that is current at
 * that moment.
 */
const radio = () => fakes().ble;
/**
 * A call without an argument becomes a row of one, so ['stopScan'] also states that nothing was
 * passed along.
 */
const calls = () => radio().calls.map((c) => (c.argument === null ? [c.method] : [c.method, c.argument]));
/**
 * A timer fires only after the promise callbacks already queued, so rejections have run their
 * course by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const plain = (e: BleEvent) => ({ event: bleEventNamesText(e.event), deviceId: e.deviceId, value: e.value });

// Dropping both instances makes the next use build them again, so each test sees its own "go" call
// and starts without subscribers.
beforeEach(() => {
  _resetBleTransmitterForTest();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** What each side makes of one event of the native side: its event, or nothing. */
function mapped(side: 'Responder' | 'Broadcaster', event: unknown) {
  // Events are delivered synchronously, so `seen` is filled before the cancel. Cancelling leaves
  // the side without subscribers, and the next call, for either side, sends a listen request
  // again. A dropped event gives an empty list.
  const seen: BleEvent[] = [];
  const sub = (side === 'Responder' ? Responder.instance : Broadcaster.instance).receivedData.listen((e) =>
    seen.push(e),
  );
  radio().emit(event);
  sub.cancel();
  return seen.map(plain);
}

describe('the event kinds', () => {
  // The numbers are pinned as well as the texts, so reordering the enum members fails here.
  it('have their positions and their text forms', () => {
    expect(
      [
        BleEventNames.hash,
        BleEventNames.addFriendResult,
        BleEventNames.deviceConnectState,
        BleEventNames.notifyDisconnect,
      ].map((n) => [n, bleEventNamesText(n)]),
    ).toEqual([
      [0, 'BleEventNames.hash'],
      [1, 'BleEventNames.addFriendResult'],
      [2, 'BleEventNames.deviceConnectState'],
      [3, 'BleEventNames.notifyDisconnect'],
    ]);
  });
});

describe('the mapping of events', () => {
  const hash = { Event: 'HashReceived', DeviceId: 'devA', Value: 'KA' };
  const connect = { Event: 'DeviceConnectStatus', DeviceId: 'devA', Value: true };
  const result = { Event: 'FriendResult', Value: true };
  const notify = { Event: 'NotifyDisconnect', DeviceId: 'devA' };
  const noName = { DeviceId: 'devA' };
  const other = { Event: 'Whatever', Value: 3 };
  // Wraps the one expected event in a list, the shape `mapped` returns.
  const ev = (event: string, deviceId: string, value: unknown) => [
    { event: `BleEventNames.${event}`, deviceId, value },
  ];

  // The third column is what the scanning side makes of an event, the fourth what the advertising
  // side does. The scanning side takes the fields apart: 'KA' from devA. The advertising side
  // leaves the device empty and passes the whole map as the value, calling everything but a
  // connection change a hash. An Event or DeviceId that is no text is ignored, not an error.
  it.each([
    ['HashReceived', hash, ev('hash', 'devA', 'KA'), ev('hash', '', hash)],
    ['DeviceConnectStatus', connect, ev('deviceConnectState', 'devA', true), ev('deviceConnectState', '', connect)],
    ['FriendResult without a device', result, ev('addFriendResult', '', true), ev('hash', '', result)],
    ['NotifyDisconnect', notify, ev('notifyDisconnect', 'devA', null), ev('hash', '', notify)],
    ['no Event', noName, ev('hash', 'devA', null), ev('hash', '', noName)],
    ['an unknown Event', other, ev('hash', '', 3), ev('hash', '', other)],
    [
      'an Event that is no text',
      { Event: 1, DeviceId: 9 },
      ev('hash', '', null),
      ev('hash', '', { Event: 1, DeviceId: 9 }),
    ],
  ])('%s', (_what, event, responder, broadcaster) => {
    expect(mapped('Responder', event)).toEqual(responder);
    expect(mapped('Broadcaster', event)).toEqual(broadcaster);
  });

  it("gives the advertising side a copy of the map, not the native side's own", () => {
    const event = { Event: 'HashReceived', Value: 'KB' };
    const [seen] = mapped('Broadcaster', event);
    expect(seen.value).toEqual(event);
    // `toEqual` alone would also pass for the same object; this line is what proves the copy.
    expect(seen.value).not.toBe(event);
  });

  it('disconnects the scanning side from the device first, then delivers the disconnect', () => {
    const order: string[] = [];
    // Notes the last native call made by the time the listener runs, which shows the order of the
    // two and not merely that both happened.
    const sub = Responder.instance.receivedData.listen(() => order.push(`event after ${calls().at(-1)![0]}`));
    radio().emit(notify);
    sub.cancel();
    expect(calls()).toEqual([['go', 'Responder'], ['listen'], ['disconnect', 'devA'], ['cancel']]);
    expect(order).toEqual(['event after disconnect']);
  });

  // The first four are no maps. The last two are maps that name no usable device, so they are
  // dropped before `disconnect` is called. The good event sent afterwards shows that a dropped one
  // does not end the subscription.
  it.each([
    ['null', null],
    ['a text', 'HashReceived'],
    ['a list', [hash]],
    ['a number', 5],
    ['a scanning-side disconnect without a device', { Event: 'NotifyDisconnect' }],
    ['a scanning-side disconnect whose device is no text', { Event: 'NotifyDisconnect', DeviceId: 7 }],
  ])('drops %s on the scanning side, sends no disconnect and goes on', (_what, event) => {
    const seen: BleEvent[] = [];
    const sub = Responder.instance.receivedData.listen((e) => seen.push(e));
    radio().emit(event);
    radio().emit(hash);
    sub.cancel();
    expect(seen.map(plain)).toEqual(ev('hash', 'devA', 'KA'));
    expect(calls().map(([m]) => m)).not.toContain('disconnect');
  });

  // Only values that are no maps are dropped here; this side does not ask for a device, so a
  // disconnect without one would still come through as a hash.
  it.each([null, 'x', [1], true])('drops %j on the advertising side', (event) => {
    expect(mapped('Broadcaster', event)).toEqual([]);
  });
});

describe('the calls', () => {
  // Creating an instance sends its "go", so that call comes ahead of the first method's own. The
  // second use of Responder adds none, and `notifyDisconnect` accounts for two rows because it
  // stops advertising first.
  it('sends "go" with the side before its first call, once in the process', async () => {
    Responder.instance.removeAllBlackList();
    Responder.instance.stopScan();
    Broadcaster.instance.notifyDisconnect();
    Broadcaster.instance.writeAddFriendResult();
    Responder.instance.addToBlackList('devA');
    expect(calls()).toEqual([
      ['go', 'Responder'],
      ['removeAllBlackId'],
      ['stopScan'],
      ['go', 'Broadcaster'],
      ['stopAdvertise'],
      ['notifyDisconnect'],
      ['notifyResult', true],
      ['addBlackId', 'devA'],
    ]);
  });

  it('writes the hash as a map of exactly "Hash", then "DeviceId"', async () => {
    // Only what was sent matters here, so a failing answer is ignored.
    await Responder.instance.writeHash('devA', 'KB').catch(() => {});
    const written = radio().calls.find((c) => c.method === 'writeResponderHash')!.argument;
    expect(written).toEqual({ Hash: 'KB', DeviceId: 'devA' });
    // `toEqual` takes no notice of key order, so the order is checked separately.
    expect(Object.keys(written as object)).toEqual(['Hash', 'DeviceId']);
  });

  // An error reported by the platform counts as the answer false, so the caller sees no difference
  // between a refusal to advertise and an error in doing so.
  it.each([
    ['true', { value: true }, true],
    ['false', { value: false }, false],
    ['a platform error', { error: 'ADVERTISE_FAILED' }, false],
  ])('startAdvertise answers %s as %s', async (_what, answer, expected) => {
    radio().answers.set('startAdvertise', answer);
    await expect(Broadcaster.instance.startAdvertise('KA')).resolves.toBe(expected);
    expect(calls().at(-1)).toEqual(['startAdvertise', 'KA']);
  });

  // An answer that is not a boolean is not read as true or false: 'yes' is rejected even though it
  // is truthy, and null is not taken for false.
  it.each([
    ['a text', { value: 'yes' }],
    ['null', { value: null }],
  ])('startAdvertise fails on an answer that is %s', async (_what, answer) => {
    radio().answers.set('startAdvertise', answer);
    await expect(Broadcaster.instance.startAdvertise('KA')).rejects.toThrow(TypeError);
  });

  it('startAdvertise fails when the call cannot reach the native side', async () => {
    // A plain Error is not a BlePlatformError, so it is rethrown and does not become false. The
    // spy also makes the constructor's "go" fail, which is only logged.
    vi.spyOn(radio(), 'invoke').mockRejectedValue(new Error('no plugin'));
    await expect(Broadcaster.instance.startAdvertise('KA')).rejects.toThrow('no plugin');
  });

  it('hands failures of scan and writeHash to the caller; stopAdvertise and the others change nothing', async () => {
    // "go" is among the broken calls, so creating either instance must survive its failure too.
    for (const method of ['scan', 'writeResponderHash', 'stopAdvertise', 'notifyDisconnect', 'stopScan', 'go'])
      radio().answers.set(method, { error: 'BROKEN' });
    await expect(Responder.instance.scan()).rejects.toMatchObject({ name: 'BlePlatformError', code: 'BROKEN' });
    await expect(Responder.instance.writeHash('devA', 'KB')).rejects.toMatchObject({ code: 'BROKEN' });
    Broadcaster.instance.notifyDisconnect();
    Responder.instance.stopScan();
    // An unhandled rejection would fail the test run.
    await settle();
  });
});

describe('which side the event channel feeds', () => {
  const hash = (value: string) => ({ Event: 'HashReceived', DeviceId: 'dev', Value: value });

  // Responder gets 1, then the first Broadcaster subscriber takes the channel over, and the second
  // sends no further listen. Event 4 reaches nobody: Responder is still subscribed, but the
  // channel was cancelled and does not return to it. Its own cancel still goes out, and
  // subscribing from none to one wins the channel back for event 5.
  it('feeds the side subscribed last; once its last subscriber leaves, no side, until one subscribes anew', () => {
    const seen: string[] = [];
    const r = Responder.instance.receivedData.listen((e) => seen.push(`R ${String(e.value)}`));
    radio().emit(hash('1'));
    const b1 = Broadcaster.instance.receivedData.listen(() => seen.push('B1'));
    const b2 = Broadcaster.instance.receivedData.listen(() => seen.push('B2'));
    radio().emit(hash('2'));
    b1.cancel();
    radio().emit(hash('3'));
    b2.cancel();
    radio().emit(hash('4'));
    r.cancel();
    const again = Responder.instance.receivedData.listen((e) => seen.push(`R ${String(e.value)}`));
    radio().emit(hash('5'));
    again.cancel();

    expect(seen).toEqual(['R 1', 'B1', 'B2', 'B2', 'R 5']);
    expect(calls()).toEqual([
      ['go', 'Responder'],
      ['listen'],
      ['go', 'Broadcaster'],
      ['listen'],
      ['cancel'],
      ['cancel'],
      ['listen'],
      ['cancel'],
    ]);
  });

  it('gives every subscriber of a side each event, and a second cancel of one subscription changes nothing', () => {
    const seen: string[] = [];
    const a = Responder.instance.receivedData.listen(() => seen.push('a'));
    const b = Responder.instance.receivedData.listen(() => seen.push('b'));
    radio().emit(hash('1'));
    a.cancel();
    // The sink has already been removed, so nothing is left to undo; `b` still gets the second
    // event, and the single cancel request goes out only when `b` leaves.
    a.cancel();
    radio().emit(hash('2'));
    b.cancel();
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(calls().filter(([m]) => m === 'listen' || m === 'cancel')).toEqual([['listen'], ['cancel']]);
  });
});
