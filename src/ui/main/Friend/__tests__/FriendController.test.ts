// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { _resetBleTransmitterForTest } from '@/ble_transmitter/ble_transmitter';
import { HttpBase } from '@/http/HttpBase';
import { Friend } from '@/models/Friend';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import type { BlePermissionStatus } from '@/platform/BleTransmitter';
import { UserInfo } from '@/pojo/UserInfo';
import { appRoutes } from '@/MyAppRoutes';
import { FriendController, RESCAN_DELAY_MS, doubleText } from '../FriendController';
import { fakes } from '../../../../../tests/fakePorts';
import { ACCEPTED, LIST, answerFriendEndpoints, refusal } from './friendEndpoints';
import { useNavigatorView } from '../../../../../tests/navigatorView';

/**
 * Made once at module level; `dialogs()` calls the function again for each lookup, so no element
 * found in one test is held for the next.
 */
const view = useNavigatorView();

/**
 * All three are set anew before each test, so a test must read them through these variables.
 * Writing to `replies` changes what an endpoint answers from then on, `sent` lists the requests in
 * order with the endpoint's name first, and `requests(name)` gives the arguments of that
 * endpoint's requests.
 */
let replies: ReturnType<typeof answerFriendEndpoints>['replies'];
let sent: ReturnType<typeof answerFriendEndpoints>['sent'];
let requests: ReturnType<typeof answerFriendEndpoints>['requests'];

beforeEach(() => {
  // The transmitter remembers across pages which side has had its "go", so without this reset the
  // call lists below would depend on which tests ran before.
  _resetBleTransmitterForTest();
  nav.setRoutes(appRoutes);
  UserInfo._getInstance().clear();
  VelkToast.cancel();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ replies, sent, requests } = answerFriendEndpoints());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The page closes within its test, so that its close reaches this test's radio.
afterEach(() => {
  nav.reset();
  // Comes after the navigator's reset, so that a page closing in a fake-timer test still closes on
  // the fake clock; timers left there are discarded with it.
  vi.useRealTimers();
});

const radio = () => fakes().ble;
/**
 * A call without an argument becomes a one-element list. Only null counts as no argument: a
 * disconnect with an empty id still reads `['disconnect', '']`.
 */
const calls = () => radio().calls.map((c) => (c.argument === null ? [c.method] : [c.method, c.argument]));
/**
 * `n` is the length of `calls()` taken before a step, so what remains is that step's own traffic.
 * At the start, 2 skips the "go" and the clearing of the barred devices.
 */
const callsSince = (n: number) => calls().slice(n);
/**
 * A dialog that is on its way out can still be in the DOM; leaving it out makes the count mean the
 * dialogs a member can act on.
 */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * A fresh object for each call, so a test can spread it and change one permission without touching
 * another test's.
 */
const granted = (): BlePermissionStatus => ({
  location: 'granted',
  bluetoothConnect: 'granted',
  bluetoothScan: 'granted',
  bluetoothAdvertise: 'granted',
});

/** The friends page's controller, made as the page makes it: registered while its route is on top. */
async function open(): Promise<FriendController> {
  // Not awaited, because the promise of a push delivers the page's result, and the page has to
  // stay open here.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const ctr = registry.put(FriendController, new FriendController());
  // Lets the work begun by the registration finish: permissions, list, key and position. Tests
  // that take `calls().length` after `open()` rely on the start being over.
  await flushPromises();
  return ctr;
}

async function close(): Promise<void> {
  // Only the route is popped; the controller's own close has to follow from its registration,
  // which is the path the page depends on.
  nav.pop();
  await flushPromises();
}

/**
 * Takes `unknown` so that malformed events, such as one without a name or with a number for a key,
 * can be sent as well.
 */
async function emit(event: unknown): Promise<void> {
  radio().emit(event);
  await flushPromises();
}

/**
 * The connection and the key default to the same device. `KA` is also the key the page itself
 * receives from `bleInvite`.
 */
const connected = (deviceId = 'devA') => emit({ Event: 'DeviceConnectStatus', DeviceId: deviceId, Value: true });
const keyFound = (key = 'KA', deviceId = 'devA') => emit({ Event: 'HashReceived', DeviceId: deviceId, Value: key });

describe('the start', () => {
  it('with every permission granted: clears the barred devices, loads the list and the key, scans, asks for the position', async () => {
    // Set before the page opens, because the position is asked for once, during the start.
    fakes().geolocation.answer = { lat: 31.2, lng: 121.47 };
    const ctr = await open();
    // The whole list is compared, so order and absence both count: the subscription stands before
    // the scan begins, and nothing of the advertising side is touched.
    expect(calls()).toEqual([['go', 'Responder'], ['removeAllBlackId'], ['listen'], ['scan']]);
    expect(sent.map(([m]) => m)).toEqual(['getFriends', 'bleInvite']);
    expect([ctr.isScanning.value, ctr.isAdvertising.value, ctr.inviteKey]).toEqual([true, false, 'KA']);
    expect(ctr.friendDatas.value.friends!.map((f) => f.name)).toEqual(['周小米', '吴青禾', '郑一']);
    expect([ctr.lat, ctr.lng, fakes().geolocation.asks]).toEqual([31.2, 121.47, 1]);
    expect(dialogs()).toHaveLength(0);
  });

  it('with one permission missing: shows the permission dialog and starts nothing; 取消 closes it', async () => {
    // `prompt` counts as missing just as a denial would, and a single such permission is enough to
    // hold back the scan.
    radio().permissions = { ...granted(), bluetoothAdvertise: 'prompt' };
    const ctr = await open();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].text()).toContain('权限请求');
    expect(dialogs()[0].text()).toContain('部分手机使用仪器蓝牙连接功能, 需要提供定位权限才能正常使用');
    expect(
      dialogs()[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['取消', '设定']);
    // These two calls go out whatever the permissions are; `listen` and `scan` are what the dialog
    // holds back.
    expect(calls()).toEqual([['go', 'Responder'], ['removeAllBlackId']]);
    expect(ctr.isScanning.value).toBe(false);

    await dialogs()[0].findAll('button')[0].trigger('click');
    await flushPromises();
    // The dialog may need longer to leave than the flushed promises take, so its going is polled
    // for.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(radio().permissionRequests).toBe(0);
    expect(fakes().geolocation.asks).toBe(0);
  });

  // The second column holds only the answers that differ from granted, so an empty object means
  // all four were granted. `limited` is good enough to scan, while one permission left at `denied`
  // or `prompt` blocks it.
  it.each([
    ['all come back granted', {}, true],
    ['one comes back limited', { location: 'limited' }, true],
    ['one stays denied', { bluetoothScan: 'denied' }, false],
    ['one stays at prompt', { bluetoothConnect: 'prompt' }, false],
  ] as const)('设定 asks for all four; scanning starts when %s: %s', async (_what, answers, scans) => {
    radio().permissions = {
      location: 'denied',
      bluetoothConnect: 'prompt',
      bluetoothScan: 'denied',
      bluetoothAdvertise: 'granted',
    };
    radio().permissionAnswers = answers;
    const ctr = await open();
    await dialogs()[0].findAll('button')[1].trigger('click');
    await flushPromises();
    expect(radio().permissionRequests).toBe(1);
    expect(ctr.isScanning.value).toBe(scans);
    expect(callsSince(2)).toEqual(scans ? [['listen'], ['scan']] : []);
    expect(fakes().geolocation.asks).toBe(scans ? 1 : 0);
  });

  it.each([
    ['code 1 without data', { code: 1, msg: '', data: null }],
    ['code 0', refusal('失败')],
    ['an unreadable reply', { code: 1, msg: '', data: { friends: 'x' } }],
  ])('keeps the friend list on %s', async (_what, reply) => {
    const ctr = await open();
    const before = ctr.friendDatas.value;
    // Changed only after the page has opened, so the first load succeeds and there is a list to
    // keep.
    replies.getFriends = reply;
    ctr._getFriends();
    await flushPromises();
    // Compares identity, so putting an equal copy in its place would fail too.
    expect(ctr.friendDatas.value).toBe(before);
  });

  it('keeps no position when none can be had, and sends "0.0" for both', async () => {
    const ctr = await open();
    await keyFound();
    ctr.agreeBleInvite();
    await flushPromises();
    expect([ctr.lat, ctr.lng]).toEqual([null, null]);
    expect(requests('agreeBleInvite')).toEqual([['KA', '0.0', '0.0']]);
  });
});

describe('the scanning phone', () => {
  it('shows the inviter of a key it found; 接受 sends key and position, writes the new key to the device, hides the card', async () => {
    fakes().geolocation.answer = { lat: 31, lng: 121.47 };
    const ctr = await open();
    await connected();
    await keyFound('KA');
    expect(requests('checkbleInvite')).toEqual([['KA']]);
    expect(ctr.responderInvite.value).toMatchObject({ name: '冯可', mbid: 'M20006' });

    const before = calls().length;
    ctr.agreeBleInvite();
    await flushPromises();
    // The longitude goes before the latitude, and a whole number gets a decimal: lat 31 and lng
    // 121.47 are sent as "121.47", "31.0".
    expect(requests('agreeBleInvite')).toEqual([['KA', '121.47', '31.0']]);
    // `KB` comes from the reply to the acceptance, not from the key that was found. It is written
    // to the connected device, and no disconnect follows.
    expect(callsSince(before)).toEqual([['writeResponderHash', { Hash: 'KB', DeviceId: 'devA' }]]);
    expect(ctr.responderInvite.value).toEqual(new Friend());
    expect(ctr.isScanning.value).toBe(true);
  });

  // The key event names `devA` in both rows, yet the disconnect carries an empty id when no
  // connection was reported: here the id comes from the connection event, not from the key event.
  it.each([
    ['after a connection', true, 'devA'],
    ['before any connection', false, ''],
  ])('a refused key %s: toast, both cards gone, disconnect', async (_what, connect, id) => {
    const ctr = await open();
    // Placed by hand, since a scanning phone has no such card by itself; without it the check that
    // both cards go would prove nothing.
    ctr.broadcasterInvite.value = Friend.fromJsonAccept(ACCEPTED.data);
    if (connect) await connected();
    replies.checkbleInvite = refusal('邀请已失效');
    const before = calls().length;
    await keyFound();
    expect(VelkToast.current.value?.text).toBe('邀请已失效');
    expect([ctr.responderInvite.value, ctr.broadcasterInvite.value]).toEqual([new Friend(), new Friend()]);
    expect(callsSince(before)).toEqual([['disconnect', id]]);
  });

  it('a refused acceptance: toast and disconnect; 取消 on the card disconnects and scanning goes on', async () => {
    const ctr = await open();
    await connected();
    await keyFound();
    replies.agreeBleInvite = refusal('请稍后再试');
    let before = calls().length;
    ctr.agreeBleInvite();
    await flushPromises();
    expect(VelkToast.current.value?.text).toBe('请稍后再试');
    expect(callsSince(before)).toEqual([['disconnect', 'devA']]);

    await keyFound();
    before = calls().length;
    ctr.responderDisconnect();
    expect(callsSince(before)).toEqual([['disconnect', 'devA']]);
    expect([ctr.responderInvite.value.mbid, ctr.isScanning.value]).toEqual([null, true]);
  });

  // Only the boolean true reloads the list; the text 'true' does not. The rescan and the barring
  // follow in all three rows.
  it.each([
    ['true', true, 1],
    ['false', false, 0],
    ['a text', 'true', 0],
  ])('the friendship result %s: 200 ms later a scan and the device barred', async (_what, value, reloads) => {
    // Only the timeout functions are faked; everything else keeps its real scheduling, so
    // `flushPromises` can still settle the page's promises.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    await connected();
    const listed = requests('getFriends').length;
    const before = calls().length;
    await emit({ Event: 'FriendResult', DeviceId: 'devA', Value: value });
    expect(requests('getFriends').length - listed).toBe(reloads);
    // One millisecond short of the delay nothing may have happened; the next one brings the scan
    // first and then the barring.
    vi.advanceTimersByTime(RESCAN_DELAY_MS - 1);
    expect(callsSince(before)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(callsSince(before)).toEqual([['scan'], ['addBlackId', 'devA']]);
  });

  it('bars no device when none connected; the disconnect of the advertiser leads to a scan 200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    let before = calls().length;
    await emit({ Event: 'FriendResult', Value: true });
    vi.advanceTimersByTime(RESCAN_DELAY_MS);
    expect(callsSince(before)).toEqual([['scan']]);

    before = calls().length;
    // No connection was reported in this test, so the id of the disconnect can only come from this
    // event. The device is not barred afterwards either.
    await emit({ Event: 'NotifyDisconnect', DeviceId: 'devA' });
    expect(callsSince(before)).toEqual([['disconnect', 'devA']]);
    vi.advanceTimersByTime(RESCAN_DELAY_MS);
    expect(callsSince(before)).toEqual([['disconnect', 'devA'], ['scan']]);
  });

  it('skips a pending rescan once the page has closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    await connected();
    await emit({ Event: 'FriendResult', Value: true });
    await close();
    // Counted after the close, because closing makes radio calls of its own. Twice the delay then
    // passes, so a late timer would show.
    const before = calls().length;
    vi.advanceTimersByTime(RESCAN_DELAY_MS * 2);
    expect(callsSince(before)).toEqual([]);
  });
});

describe('the advertising phone', () => {
  // Gets there as a member does: the page starts out scanning and the strip is tapped once, so
  // `calls()` already holds the start and the switch.
  async function advertising(): Promise<FriendController> {
    const ctr = await open();
    ctr.toggleAdvertise();
    await flushPromises();
    return ctr;
  }

  it('stops scanning, takes the events and advertises its key; a key written back shows who accepted', async () => {
    const ctr = await open();
    const before = calls().length;
    ctr.toggleAdvertise();
    await flushPromises();
    expect(callsSince(before)).toEqual([['stopScan'], ['go', 'Broadcaster'], ['listen'], ['startAdvertise', 'KA']]);
    expect([ctr.isAdvertising.value, ctr.isScanning.value]).toEqual([true, false]);

    await emit({ Event: 'HashReceived', DeviceId: 'devB', Value: 'KB' });
    // False only asks who wrote the key back, for the card; the same endpoint is called with true
    // once the member agrees.
    expect(requests('cfmBleFriend')).toEqual([['KB', false]]);
    expect(ctr.broadcasterInvite.value).toMatchObject({ name: '冯可', mbid: 'M20006' });
  });

  // While advertising, only `HashReceived` with a text as its value leads to a request. The last
  // row matters because a connection is news to the scanning side alone.
  it.each([
    ['a friendship result', { Event: 'FriendResult', Value: true }],
    ['a disconnect', { Event: 'NotifyDisconnect', DeviceId: 'devB' }],
    ['an unknown event', { Event: 'Whatever', Value: 'KB' }],
    ['an event without a name', { Value: 'KB' }],
    ['a key that is no text', { Event: 'HashReceived', Value: 7 }],
    ['a connection change', { Event: 'DeviceConnectStatus', DeviceId: 'devB', Value: true }],
  ])('sends no complete for %s', async (_what, event) => {
    const ctr = await advertising();
    await emit(event);
    expect(requests('cfmBleFriend')).toEqual([]);
    expect(ctr.broadcasterHash).toBeNull();
  });

  // Unlike a refused key on the scanning phone, which shows a toast and disconnects, a refusal
  // here stays silent.
  it('a refused complete shows nothing and no card', async () => {
    const ctr = await advertising();
    replies.cfmBleFriend = refusal('无此邀请');
    await emit({ Event: 'HashReceived', Value: 'KB' });
    expect([ctr.broadcasterInvite.value.mbid, VelkToast.current.value]).toEqual([null, null]);
  });

  it('同意: tells the scanning phone before the list reloads, then stops advertising; neither scanning nor advertising', async () => {
    const ctr = await advertising();
    await emit({ Event: 'HashReceived', Value: 'KB' });
    const order: string[] = [];
    // Taken before the spy replaces the method; calling `radio().invoke` from inside the mock
    // would call the mock again without end.
    const invoke = radio().invoke.bind(radio());
    vi.spyOn(radio(), 'invoke').mockImplementation((method, argument) => {
      order.push(method);
      return invoke(method, argument);
    });
    // Writes into the same `order` list as the radio, so that backend and radio steps can be
    // compared in one sequence.
    vi.mocked(HttpBase.prototype.getFriends).mockImplementation(async (success) => {
      order.push('listFriend');
      await success(JSON.stringify(LIST));
    });
    ctr.cfmFrd({ cfm: true });
    await flushPromises();
    expect(requests('cfmBleFriend').at(-1)).toEqual(['KB', true]);
    expect(order).toEqual(['notifyResult', 'listFriend', 'stopAdvertise', 'notifyDisconnect']);
    expect(calls().find(([m]) => m === 'notifyResult')).toEqual(['notifyResult', true]);
    // Agreeing does not lead back to scanning, unlike a second tap on the strip.
    expect([ctr.isAdvertising.value, ctr.isScanning.value, ctr.broadcasterInvite.value.mbid]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it('a refused 同意 changes nothing; 拒絕 ends advertising without asking the backend', async () => {
    const ctr = await advertising();
    await emit({ Event: 'HashReceived', Value: 'KB' });
    replies.cfmBleFriend = refusal('失败');
    let before = calls().length;
    ctr.cfmFrd({ cfm: true });
    await flushPromises();
    expect(callsSince(before)).toEqual([]);
    expect([ctr.isAdvertising.value, ctr.broadcasterInvite.value.mbid]).toEqual([true, 'M20006']);

    // Counts requests to every endpoint, so the 0 below rules out any request, not just
    // `cfmBleFriend`.
    const asked = sent.length;
    before = calls().length;
    ctr.notifyDisconnect();
    expect(callsSince(before)).toEqual([['stopAdvertise'], ['notifyDisconnect']]);
    expect([sent.length - asked, ctr.isAdvertising.value, ctr.broadcasterInvite.value.mbid]).toEqual([0, false, null]);
  });

  it('the strip again goes back to scanning, and the scanning side gets the events once more', async () => {
    const ctr = await advertising();
    const before = calls().length;
    ctr.toggleAdvertise();
    // No "go" appears, as both sides have had theirs. The page listens again before it scans, and
    // the key sent next must reach `checkbleInvite`, not `cfmBleFriend`.
    expect(callsSince(before)).toEqual([['stopAdvertise'], ['cancel'], ['cancel'], ['listen'], ['scan']]);
    expect([ctr.isAdvertising.value, ctr.isScanning.value]).toEqual([false, true]);
    await keyFound('KC');
    expect(requests('checkbleInvite')).toEqual([['KC']]);
    expect(requests('cfmBleFriend')).toEqual([]);
  });

  it.each([
    ['false', { value: false }],
    ['a platform error', { error: 'ADVERTISE_FAILED' }],
    ['an answer that is no bool', { value: 'ok' }],
  ])('an advertisement answered with %s leaves the strip advertising', async (_what, answer) => {
    // Set before `advertising()`, which already makes the call. The strip's state follows the tap,
    // not the platform's answer.
    radio().answers.set('startAdvertise', answer);
    const ctr = await advertising();
    await flushPromises();
    expect(ctr.isAdvertising.value).toBe(true);
  });

  it('advertises the empty text before the key has come', async () => {
    // Has to come before the page opens, as the key is asked for during the start.
    replies.bleInvite = undefined;
    await advertising();
    expect(calls().at(-1)).toEqual(['startAdvertise', '']);
  });
});

describe('invitations by phone, deleting, red envelopes', () => {
  it.each([
    ['新增', true, { code: 1, msg: '', data: null }, 1],
    ['拒絕', false, { code: 1, msg: '', data: null }, 1],
    ['a refused 新增', true, refusal('失败'), 0],
  ])('%s answers the inviter; the list reloads only when the backend took it', async (_what, agree, reply, reloads) => {
    const ctr = await open();
    replies.agreeInviteFromPhone = reply;
    // Opening has already loaded the list once, so only the difference from here counts as a
    // reload.
    const listed = requests('getFriends').length;
    ctr.agreeInvitefromPhone('2004', agree);
    await flushPromises();
    expect(requests('agreeInviteFromPhone')).toEqual([['2004', agree]]);
    expect(requests('getFriends').length - listed).toBe(reloads);
    // Even the refusal is silent here, whereas deleting a friend shows the backend's message
    // either way.
    expect(VelkToast.current.value).toBeNull();
  });

  it.each([
    ['a success', { code: 1, msg: '已删除好友', data: null }, 1],
    ['a refusal', refusal('删除失败'), 0],
  ])('deleting shows the message on %s and reloads only then', async (_what, reply, reloads) => {
    const ctr = await open();
    replies.deleteFriend = reply;
    const listed = requests('getFriends').length;
    ctr.deletFriend('2001');
    await flushPromises();
    expect(requests('deleteFriend')).toEqual([['2001']]);
    expect(VelkToast.current.value?.text).toBe(reply.msg);
    expect(requests('getFriends').length - listed).toBe(reloads);
  });

  // Of these levels only 2 opens the page; an unset level is treated like the low ones and gets
  // the prompt.
  it.each([
    [2, '/redenvelope'],
    [1, null],
    [0, null],
    [null, null],
  ])('level %s: 赠送紅包 opens %s, else the security-question prompt', async (level, route) => {
    UserInfo._getInstance().level = level;
    const ctr = await open();
    const friend = ctr.friendDatas.value.friends![1];
    ctr.giveRedEnvelope(friend);
    await flushPromises();
    const top = nav.stack.at(-1)!;
    if (route) {
      // The friend must arrive as the `Friend` instance itself, since `RedEnvelopeController`
      // ignores anything else and would start without a receiver; `show: false` keeps the friend
      // list from being offered.
      expect([top.name, top.args]).toEqual([route, { friend, show: false }]);
    } else {
      expect(top.kind).toBe('dialog');
      expect(dialogs()[0].text()).toContain('设定安全问答才能使用此功能');
    }
  });
});

describe('the close', () => {
  it('stops scanning and advertising, disconnects, and ends both subscriptions; "go" for a side never used', async () => {
    await open();
    await connected();
    const before = calls().length;
    await close();
    // This page never advertised, so the "go" for that side comes only now, ahead of the first
    // `stopAdvertise`. That call appears twice in the expected sequence.
    expect(callsSince(before)).toEqual([
      ['stopScan'],
      ['go', 'Broadcaster'],
      ['stopAdvertise'],
      ['notifyDisconnect'],
      ['disconnect', 'devA'],
      ['stopAdvertise'],
      ['cancel'],
    ]);
    // No handler is left: an event now does nothing.
    await keyFound();
    expect(requests('checkbleInvite')).toEqual([]);
  });

  it('a second page sends no second "go"; a reply that comes after the close changes nothing', async () => {
    await open();
    await close();
    let answer!: () => void;
    // Holds the reply back until the test calls `answer`, which hands over the list and then
    // settles the request. It is installed after the first page closed, so only the second page's
    // load waits.
    vi.mocked(HttpBase.prototype.getFriends).mockImplementation(
      (success) =>
        new Promise<void>((r) => (answer = () => void Promise.resolve(success(JSON.stringify(LIST))).then(r))),
    );
    const ctr = await open();
    // The list spans both pages: the first sent "Responder" when it opened and "Broadcaster" when
    // it closed, and the second added none.
    expect(calls().filter(([m]) => m === 'go')).toEqual([
      ['go', 'Responder'],
      ['go', 'Broadcaster'],
    ]);
    const before = ctr.friendDatas.value;
    await close();
    // The reply arrives only now, with the page gone; the list must remain the very object it was
    // before the close.
    answer();
    await flushPromises();
    expect(ctr.friendDatas.value).toBe(before);
  });
});

describe('the position as sent', () => {
  // A whole number gets ".0", and minus zero keeps its sign, which plain string conversion in
  // JavaScript would drop. 1e-7 stays in exponent form, with no decimal added.
  it.each([
    [121.47, '121.47'],
    [31, '31.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [-33.5, '-33.5'],
    [1e-7, '1e-7'],
  ])('%s is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
