// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrowserBleTransmitter, MemoryAir, isFrame } from '../BleRadio';
import { nativeFailure, permissionStatusOf, BlePlatformError } from '../BleTransmitter';
import { LazyBleTransmitter } from '../LazyBleTransmitter';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the frames between
 * the radios time to arrive before `heard` is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Two phones side by side: each listens from the start and keeps what it was told. */
function twoPhones() {
  // The radios hear each other only because they join the same air; each call of `third` adds
  // another phone to it.
  const air = new MemoryAir();
  const phone = () => {
    const radio = new BrowserBleTransmitter(air.join());
    const heard: unknown[] = [];
    void radio.listen((e) => heard.push(e));
    return { radio, heard };
  };
  return { a: phone(), b: phone(), third: () => phone() };
}

describe('the simulated radio', () => {
  it('plays the handshake: connect and key to the scanner, hash to the advertiser, result and disconnect back', async () => {
    const { a, b } = twoPhones();
    const A = a.radio.deviceId;
    const B = b.radio.deviceId;
    // The scanner goes first here; the next case covers the opposite order.
    await b.radio.invoke('scan');
    expect(await a.radio.invoke('startAdvertise', 'KA')).toBe(true);
    await settle();
    expect(b.heard).toEqual([
      { Event: 'DeviceConnectStatus', DeviceId: A, Value: true },
      { Event: 'HashReceived', DeviceId: A, Value: 'KA' },
    ]);

    await b.radio.invoke('writeResponderHash', { Hash: 'KB', DeviceId: A });
    await settle();
    // The advertiser gets no connect event: the scanner's hash is the first thing it hears.
    expect(a.heard).toEqual([{ Event: 'HashReceived', DeviceId: B, Value: 'KB' }]);

    await a.radio.invoke('notifyResult', true);
    await a.radio.invoke('stopAdvertise');
    // Sent after advertising has stopped, and it still reaches B, so stopping the advertisement
    // does not end the connection.
    await a.radio.invoke('notifyDisconnect');
    await settle();
    // Skips the connect and hash events already checked above.
    expect(b.heard.slice(2)).toEqual([
      { Event: 'FriendResult', DeviceId: A, Value: true },
      { Event: 'NotifyDisconnect', DeviceId: A },
    ]);
  });

  it('meets an advertiser that started first once the scan starts; a barred one only after the bar is lifted', async () => {
    const { a, b } = twoPhones();
    await a.radio.invoke('startAdvertise', 'KA');
    await b.radio.invoke('addBlackId', a.radio.deviceId);
    await b.radio.invoke('scan');
    await settle();
    expect(b.heard).toEqual([]);
    await b.radio.invoke('removeAllBlackId');
    // The bar is lifted for a scan started afterwards, so the scan is started again before
    // anything is expected.
    await b.radio.invoke('scan');
    await settle();
    expect(b.heard.map((e) => (e as { Event: string }).Event)).toEqual(['DeviceConnectStatus', 'HashReceived']);
  });

  it('offers nothing to a stopped scan, to a scanner that is connected, or from an advertiser that stopped', async () => {
    const { a, b, third } = twoPhones();
    await b.radio.invoke('scan');
    await b.radio.invoke('stopScan');
    await a.radio.invoke('startAdvertise', 'KA');
    await settle();
    expect(b.heard).toEqual([]);

    await b.radio.invoke('scan');
    await settle();
    const c = third();
    await c.radio.invoke('startAdvertise', 'KC');
    await settle();
    // Both events come from A, the connect and its key. C advertises while B is connected, so B
    // hears nothing of it.
    expect(b.heard).toHaveLength(2);

    await a.radio.invoke('stopAdvertise');
    const d = third();
    await d.radio.invoke('scan');
    await settle();
    // A has stopped, so the newcomer meets C alone: true from the connect event, then C's key.
    expect(d.heard.map((e) => (e as { Value?: unknown }).Value)).toEqual([true, 'KC']);
  });

  it('refuses to write a hash to a device it is not connected to, and loses events while no one listens', async () => {
    const { a, b } = twoPhones();
    await expect(b.radio.invoke('writeResponderHash', { Hash: 'KB', DeviceId: 'nobody' })).rejects.toBeInstanceOf(
      BlePlatformError,
    );
    // Ends the listening that `twoPhones` began. Scanning still works, but its events are lost
    // rather than kept for later.
    await b.radio.cancel();
    await b.radio.invoke('scan');
    await a.radio.invoke('startAdvertise', 'KA');
    await settle();
    expect(b.heard).toEqual([]);
    // The refused write is recorded too: `calls` lists what was asked, not what succeeded.
    expect(b.radio.calls.map((c) => c.method)).toEqual(['listen', 'writeResponderHash', 'cancel', 'scan']);
  });

  it('answers as scripted: a refused advertisement advertises nothing; a failing scan starts none', async () => {
    const { a, b } = twoPhones();
    // A scripted `value` becomes the answer of the call, a scripted `error` the code of its
    // rejection; in both cases the real action is skipped.
    a.radio.answers.set('startAdvertise', { value: false });
    b.radio.answers.set('scan', { error: 'SCAN_FAILED' });
    expect(await a.radio.invoke('startAdvertise', 'KA')).toBe(false);
    await expect(b.radio.invoke('scan')).rejects.toMatchObject({ code: 'SCAN_FAILED' });
    // B now scans for real and still hears nothing, which shows that A's refused advertisement
    // never went on air.
    b.radio.answers.clear();
    await b.radio.invoke('scan');
    await settle();
    expect(b.heard).toEqual([]);
    // An unknown method also rejects, but not as a BlePlatformError, which keeps it apart from a
    // failure of the radio.
    await expect(a.radio.invoke('fly')).rejects.not.toBeInstanceOf(BlePlatformError);
  });

  it('grants every permission at first; a request asks only for those missing and gives their answers', async () => {
    const radio = new BrowserBleTransmitter(null);
    expect(Object.values(await radio.checkPermissions())).toEqual(['granted', 'granted', 'granted', 'granted']);
    radio.permissions = {
      location: 'limited',
      bluetoothConnect: 'denied',
      bluetoothScan: 'prompt',
      bluetoothAdvertise: 'granted',
    };
    // 'limited' counts as given and is left alone. The denied connect permission is asked for
    // again and gets this answer; the scan permission has no scripted answer and becomes granted.
    radio.permissionAnswers = { bluetoothConnect: 'denied' };
    expect(await radio.requestPermissions()).toEqual({
      location: 'limited',
      bluetoothConnect: 'denied',
      bluetoothScan: 'granted',
      bluetoothAdvertise: 'granted',
    });
    expect(radio.permissionRequests).toBe(1);
  });

  it.each([
    [{ kind: 'hash', from: 'A', to: 'B', value: 'K' }, true],
    [{ kind: 'probe', from: 'A' }, true],
    [{ kind: 'fly', from: 'A' }, false],
    [{ kind: 'hash', from: 1 }, false],
    [{ kind: 'hash', from: 'A', to: 2 }, false],
    ['hash', false],
    [null, false],
  ])('takes %j for a frame: %s', (frame, ok) => {
    // A frame needs a known kind and a text `from`; `to` may be absent, as in the probe, but must
    // be text when present.
    expect(isFrame(frame)).toBe(ok);
  });
});

describe('the radio fetched on first use', () => {
  it('loads once, and hands on the calls made meanwhile in the order they were made', async () => {
    const radio = new BrowserBleTransmitter(null);
    let loads = 0;
    let release!: () => void;
    const lazy = new LazyBleTransmitter(async () => {
      loads++;
      await new Promise<void>((r) => (release = r));
      return radio;
    });
    const done = [lazy.invoke('go', 'Responder'), lazy.listen(() => {}), lazy.invoke('scan'), lazy.cancel()];
    // Lets the loader start, which is what assigns `release`; the empty call list then shows that
    // nothing reaches the radio before loading ends.
    await settle();
    expect(radio.calls).toEqual([]);
    release();
    await Promise.all(done);
    expect(radio.calls.map((c) => c.method)).toEqual(['go', 'listen', 'scan', 'cancel']);
    // Four calls made during loading share one load, and `loaded` answers that same radio.
    expect([loads, await lazy.loaded()]).toEqual([1, radio]);
  });
});

describe('the phone plugin', () => {
  it.each([
    ['the native side reports an error', { code: 'ADVERTISE_FAILED', message: 'busy' }, 'BlePlatformError'],
    ['the plugin is missing', { code: 'UNIMPLEMENTED', message: 'not implemented' }, 'unchanged'],
    ['the plugin is unavailable', { code: 'UNAVAILABLE', message: 'later' }, 'unchanged'],
    ['no code at all', new Error('odd'), 'unchanged'],
  ])('a rejection when %s is %s', (_what, error, kind) => {
    const failure = nativeFailure(error);
    // toBe compares identity: errors about the plugin itself, or without a code, come back as the
    // same object, neither wrapped nor copied.
    if (kind === 'unchanged') expect(failure).toBe(error);
    else expect(failure).toBeInstanceOf(BlePlatformError);
  });

  it('reads the permission states, "prompt-with-rationale" as prompt and anything unknown as denied', () => {
    expect(
      permissionStatusOf({ location: 'granted', bluetoothConnect: 'prompt-with-rationale', bluetoothScan: 'limited' }),
    ).toEqual({
      location: 'granted',
      bluetoothConnect: 'prompt',
      bluetoothScan: 'limited',
      bluetoothAdvertise: 'denied',
    });
  });
});
