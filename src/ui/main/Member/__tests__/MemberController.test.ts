/*
 * Tests the member tab's controller together with the shared profile holder it fills, and the
 * award controller that waits for that holder. The two endpoints are replaced by answers read from
 * `replies`; `start` puts a page on the stack and registers the controller, whose first requests
 * then run against them. A test may change `replies` and reload, move the fake permission, storage
 * or app state, or close the page, and then compares what the holder and the controller show.
 * Because the holder and `UserInfo` outlive a test, both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { MyColor } from '@/config/MyColor';
import { MyImages } from '@/config/MyImages';
import { Member } from '@/models/Member';
import type { NotificationPermissionStatus } from '@/platform/NotificationPermission';
import { UserInfo } from '@/pojo/UserInfo';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { Store } from '@/store/Store';
import { memberProfile } from '@/store/MemberProfile';
import { AwardController } from '@/ui/Award/AwardController';
import { MemberController, decodeAvatar } from '@/ui/main/Member/MemberContoller';
import { fakes } from '../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();

/** What the endpoints answer: a reply object, a text as sent, or a transport failure. */
let replies: Record<'getMember' | 'getCurrentPv', unknown>;
const FAILURE = Symbol('failure');

/**
 * The answer is looked up at the time of the call, so a test can change `replies` after the start
 * and reload without installing a new spy.
 */
function answering(method: 'getMember' | 'getCurrentPv') {
  // A plain `function` and not an arrow, because `errorCallback` has to be called on the
  // `HttpBase` object that made the request.
  vi.spyOn(HttpBase.prototype, method).mockImplementation(async function (this: HttpBase, success: SuccessCallback) {
    const reply = replies[method];
    if (reply === FAILURE) {
      this.errorCallback(new Error('Network Error'));
      return;
    }
    // Texts go out untouched, so '<html>' reaches the parser as broken JSON; an object is turned
    // into JSON first.
    await success(typeof reply === 'string' ? reply : JSON.stringify(reply));
  });
}

// The default answers give the balances 1280 and 300, which the reload tests expect to find
// unchanged after a bad reply.
beforeEach(() => {
  memberProfile().clear();
  replies = {
    getMember: { code: 1, msg: '', data: { name: '林小禾', phone: '13800000000', rank: 1 } },
    getCurrentPv: { code: 1, msg: '', data: { pv: 1280, pvGift: 300 } },
  };
  answering('getMember');
  answering('getCurrentPv');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// One test switches to fake timers and does not switch back itself, and the avatar tests leave
// their text in the shared `UserInfo`.
afterEach(() => {
  vi.useRealTimers();
  UserInfo._getInstance().avatar = '';
});

/** The member tab's controller as the main tabs make it: registered while their page shows. */
async function start(): Promise<MemberController> {
  // The push is not awaited, as its promise settles when the page closes. The flush lets the page
  // become the current one, so that the controller belongs to it and goes away with it.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const controller = registry.put(MemberController, new MemberController());
  // Lets the requests and the reads made at the start finish, so a test sees a settled controller.
  await flushPromises();
  return controller;
}

/**
 * Reads the holder and not the controller, since other screens get the profile from there.
 */
const shown = () => {
  const p = memberProfile();
  return { name: p.member.value?.name ?? null, pv: p.pv.value, pvGift: p.pvGift.value };
};

describe('the member controller and the profile holder', () => {
  it("fills the holder at its start; its own fields are the holder's", async () => {
    const controller = await start();
    expect(shown()).toEqual({ name: '林小禾', pv: '1280', pvGift: '300' });
    // `toBe` compares identity: the controller passes on the holder's object and keeps no copy
    // that could fall out of step.
    expect(controller.member.value).toBe(memberProfile().member.value);
    expect([controller.pv.value, controller.pvGift.value]).toEqual(['1280', '300']);
  });

  // Starting from 1280 and 300, a balance that is absent keeps its old value, while one sent as
  // null becomes the text 'null'. A reply is taken whole or not at all: with `pv` as a list, the
  // valid `pvGift` of 2 is dropped too and 300 stays.
  it.each<[string, unknown, { pv: string; pvGift: string }]>([
    ['0 and 35', { code: 1, msg: '', data: { pv: 0, pvGift: 35 } }, { pv: '0', pvGift: '35' }],
    ['balances as texts', { code: 1, data: { pv: '12', pvGift: '7' } }, { pv: '12', pvGift: '7' }],
    ['no red-envelope balance', { code: 1, msg: '', data: { pv: 5 } }, { pv: '5', pvGift: '300' }],
    ['a balance sent as null', { code: 1, msg: '', data: { pv: null, pvGift: 1 } }, { pv: 'null', pvGift: '1' }],
    ['code 0', { code: 0, msg: '请登录', data: { pv: 1, pvGift: 1 } }, { pv: '1280', pvGift: '300' }],
    ['no data', { code: 1, msg: '' }, { pv: '1280', pvGift: '300' }],
    ['a balance that is a list', { code: 1, msg: '', data: { pv: [1], pvGift: 2 } }, { pv: '1280', pvGift: '300' }],
    ['a reply that is no JSON', '<html>', { pv: '1280', pvGift: '300' }],
    ['a transport failure', FAILURE, { pv: '1280', pvGift: '300' }],
  ])('reloading the balances with %s shows %j and nothing else', async (_what, reply, balances) => {
    const controller = await start();
    replies.getCurrentPv = reply;
    controller.getCurrentPv();
    await flushPromises();
    expect(shown()).toMatchObject(balances);
    // A failed reload of the balances is silent; the member sees the old numbers and no message.
    expect(view().findAll('.nav-layer--dialog')).toHaveLength(0);
  });

  // A rank sent as a text spoils the whole profile, so the new name beside it is not taken over.
  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '请登录' }],
    ['a profile whose rank is a text', { code: 1, msg: '', data: { name: '新名字', rank: '1' } }],
    ['a transport failure', FAILURE],
  ])('keeps the profile on a reload answered with %s', async (_what, reply) => {
    const controller = await start();
    replies.getMember = reply;
    controller.getMemberInfo();
    await flushPromises();
    expect(shown().name).toBe('林小禾');
  });

  // The order matters: a first request is left hanging, a second one fills the holder, the page
  // closes and empties it, and only then does the first one answer. Without a guard that answer
  // would put a departed member's name back.
  it('empties the holder when the tabs close, and a late reply does not fill it again', async () => {
    let late!: () => void;
    // Applies to one call only, the one made during the start; the later `getMemberInfo` gets the
    // usual answer from `replies`.
    vi.mocked(HttpBase.prototype.getMember).mockImplementationOnce(async (success: SuccessCallback) => {
      await new Promise<void>((r) => {
        late = r;
      });
      await success(JSON.stringify(replies.getMember));
    });
    const controller = await start();
    controller.getMemberInfo();
    await flushPromises();
    nav.pop();
    expect(registry.isRegistered(MemberController)).toBe(false);
    // After closing, the balances are back at '...', which is the holder's text for not loaded and
    // differs from a real '0'.
    expect(shown()).toEqual({ name: null, pv: '...', pvGift: '...' });
    late();
    await flushPromises();
    expect(shown().name).toBeNull();
  });

  it("starts a new member's tab from nothing, and a second page of the tab keeps the first controller", async () => {
    memberProfile().setMember(Member.fromJson({ name: '前一位' }));
    // With the request failing, nothing but the start itself can have removed the earlier name, so
    // the null below shows that starting clears the holder.
    replies.getMember = FAILURE;
    const controller = await start();
    expect(shown().name).toBeNull();
    // `put` returns the instance already registered and not the new one, so callers have to use
    // its return value.
    expect(registry.put(MemberController, new MemberController())).toBe(controller);
    replies.getMember = { code: 1, msg: '', data: { name: '林小禾' } };
    controller.getMemberInfo();
    await flushPromises();
    expect(shown().name).toBe('林小禾');
  });

  // The cast gets the assignment past the type checker, so that the run-time protection is what is
  // tested. `console.warn` is silenced because Vue warns when something writes to a readonly
  // value.
  it('gives readers no way to write', async () => {
    await start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    (memberProfile().member as { value: unknown }).value = null;
    expect(shown().name).toBe('林小禾');
    warn.mockRestore();
  });
});

describe('waiting for the profile', () => {
  // The store is initialised and registered first, so it is in the registry by the time the award
  // controller is created.
  async function award(): Promise<AwardController> {
    const store = new Store();
    await store.init();
    registry.put(Store, store);
    return registry.put(AwardController, new AwardController());
  }

  // The wait has to be driven by the profile's arrival. A solution that polls would show up as a
  // running timer and fail the count of 0.
  it('answers as soon as the profile arrives, with no timer running meanwhile', async () => {
    replies.getMember = FAILURE;
    await start();
    const controller = await award();
    // Switched on after the setup, so the count covers just the timers created by the wait itself.
    vi.useFakeTimers();
    let answer: boolean | undefined;
    void controller.hasPointTask().then((a) => {
      answer = a;
    });
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
    // The gender is null, so one task is still open and the answer is true.
    memberProfile().setMember(Member.fromJson({ gender: null, prov: '上海市', county: '闵行区' }));
    await vi.waitFor(() => expect(answer).toBe(true));
  });

  // The last column tells whether a task is left. A gender of 0 counts as filled in or not without
  // changing this row, because the missing county alone makes the answer true.
  it.each([
    ['a profile with every task done', { gender: 1, prov: '上海市', county: '闵行区' }, false],
    ['a profile without its county', { gender: 0, prov: '上海市' }, true],
  ])('answers at once for %s already held', async (_what, member, due) => {
    await start();
    memberProfile().setMember(Member.fromJson(member));
    // The inner await yields the controller, the outer one its answer.
    expect(await (await award()).hasPointTask()).toBe(due);
  });

  // Two waits run side by side and end in different ways: the first by its signal, the second by
  // `onClose`. Both must settle with false, or their callers would hang while no profile comes.
  it('answers no when the wait is aborted or its controller closes', async () => {
    replies.getMember = FAILURE;
    await start();
    const controller = await award();
    const abort = new AbortController();
    const aborted = controller.hasPointTask(abort.signal);
    const closed = controller.hasPointTask();
    abort.abort();
    controller.onClose();
    expect([await aborted, await closed]).toEqual([false, false]);
    // A signal that is already aborted gives null from the holder itself, without waiting for a
    // profile.
    expect(await memberProfile().whenLoaded(abort.signal)).toBeNull();
  });
});

describe('the rank badge', () => {
  // Only ranks 0, 1 and 2 have a name. Other numbers, a missing rank and a missing profile get an
  // empty name but still the colour and image of rank 2, so the badge has something to draw. The
  // basic flag is true for rank 0 alone and not for a missing rank.
  it.each<[string, unknown, string, string, string, boolean]>([
    ['rank 0', { name: '林小禾', rank: 0 }, '橙会员', MyColor.RANK_0_BG.css, MyImages.rank0.name, true],
    ['rank 1', { name: '林小禾', rank: 1 }, '金会员', MyColor.RANK_1_BG.css, MyImages.rank1.name, false],
    ['rank 2', { name: '林小禾', rank: 2 }, '白金会员', MyColor.RANK_2_BG.css, MyImages.rank2.name, false],
    ['rank 5', { name: '林小禾', rank: 5 }, '', MyColor.RANK_2_BG.css, MyImages.rank2.name, false],
    ['rank -1', { name: '林小禾', rank: -1 }, '', MyColor.RANK_2_BG.css, MyImages.rank2.name, false],
    ['no rank', { name: '林小禾' }, '', MyColor.RANK_2_BG.css, MyImages.rank2.name, false],
    ['no profile', null, '', MyColor.RANK_2_BG.css, MyImages.rank2.name, false],
  ])('%s: "%s" on %s with %s; basic rank %s', async (_what, member, name, color, image, normal) => {
    // No profile is produced by a refusal, since a reply with code 0 leaves the holder empty after
    // the start.
    replies.getMember = member === null ? { code: 0, msg: '请登录' } : { code: 1, msg: '', data: member };
    const controller = await start();
    expect([controller.rankName(), controller.rankBgColor().css, controller.rankImage().name]).toEqual([
      name,
      color,
      image,
    ]);
    expect(controller.isRankNomal).toBe(normal);
  });

  // The rank is worked out from the holder at each call: the controller is told nothing when the
  // profile goes from rank 1 to rank 0, yet its answers change.
  it('follows the profile as it changes', async () => {
    const controller = await start();
    expect(controller.rankName()).toBe('金会员');
    memberProfile().setMember(Member.fromJson({ rank: 0 }));
    expect([controller.rankName(), controller.isRankNomal]).toEqual(['橙会员', true]);
  });
});

describe('the avatar', () => {
  // The first bytes of a JPEG file, FF D8 FF E0.
  const JPEG = '/9j/4A==';
  // The data begins after the last comma: in the second row the media type holds a comma itself,
  // and cutting at the first one would leave 'b;base64,' in front. Base64 works in groups of four
  // characters, so '/9j/4' with five leaves one over, which carries 6 bits and cannot make a byte.
  // Undecodable and empty input gives null, not an empty array.
  it.each<[string, string | null, number[] | null]>([
    ['a JPEG data URL: the part after the comma', `data:image/jpeg;base64,${JPEG}`, [0xff, 0xd8, 0xff, 0xe0]],
    ['another media type: still after the last comma', `data:image/png;x=a,b;base64,${JPEG}`, [0xff, 0xd8, 0xff, 0xe0]],
    ['bare Base64 without a comma', 'AAEC', [0, 1, 2]],
    ['one character', 'x', null],
    ['an empty text', '', null],
    ['no avatar', null, null],
    ['a data URL without data', 'data:image/jpeg;base64,', null],
    ['broken Base64', 'data:image/jpeg;base64,/9j/4A=!', null],
    ['Base64 of an impossible length', 'data:image/jpeg;base64,/9j/4', null],
  ])('%s', async (_what, avatar, bytes) => {
    expect(decodeAvatar(avatar)).toEqual(bytes === null ? null : new Uint8Array(bytes));
    // Set before the start, because the controller takes the avatar from the login record while it
    // starts.
    UserInfo._getInstance().avatar = avatar;
    const controller = await start();
    expect(controller.avatar.value).toEqual(bytes === null ? null : new Uint8Array(bytes));
    // The rest of the start goes on whatever the avatar holds.
    expect(shown().name).toBe('林小禾');
  });
});

describe('the switches and the version', () => {
  // Just 'granted' turns the switch on; a permission that has yet to be asked for counts as off,
  // the same as a denied one.
  it.each<[NotificationPermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('shows the push switch for a permission %s as %s', async (status, on) => {
    fakes().notificationPermission.state = status;
    const controller = await start();
    expect(controller.notificationEnabled.value).toBe(on);
  });

  // `reads` counts the queries: 1 from the start, still 1 after 'paused', 2 after 'resumed'. Since
  // the state is already 'granted' before the pause, a read at the wrong moment would show in the
  // switch as well.
  it('reads the permission again when the app comes back to the foreground, and only then', async () => {
    const permission = fakes().notificationPermission;
    permission.state = 'denied';
    const controller = await start();
    expect([controller.notificationEnabled.value, permission.reads]).toEqual([false, 1]);
    permission.state = 'granted';
    fakes().lifecycle.emit('paused');
    await flushPromises();
    expect([controller.notificationEnabled.value, permission.reads]).toEqual([false, 1]);
    fakes().lifecycle.emit('resumed');
    await flushPromises();
    expect([controller.notificationEnabled.value, permission.reads]).toEqual([true, 2]);
  });

  // Two rules in turn. A rejected read leaves the switch at its last value, here true. With two
  // reads under way, the one started last decides, whichever answers first.
  it('keeps the switch when the permission cannot be read, and lets only the newest read set it', async () => {
    const permission = fakes().notificationPermission;
    permission.state = 'granted';
    const controller = await start();
    permission.status = () => Promise.reject(new Error('no plugin'));
    await controller.getNotificationStatus();
    expect(controller.notificationEnabled.value).toBe(true);

    let answerFirst!: (s: NotificationPermissionStatus) => void;
    permission.status = () => new Promise((r) => (answerFirst = r));
    // This older read stays open while the newer one starts and answers 'denied'. Its late
    // 'granted' must then be dropped, or the switch would go from false back to true.
    const first = controller.getNotificationStatus();
    permission.status = async () => 'denied';
    await controller.getNotificationStatus();
    answerFirst('granted');
    await first;
    expect(controller.notificationEnabled.value).toBe(false);
  });

  // The switch depends on whether the entry 'btoken' exists. It does not follow the storage by
  // itself: `checkBiometic` has to run again after the entry was removed. A storage that fails
  // while the switch is off leaves it off.
  it('shows the biometric switch on while a token is stored, and off once it is gone', async () => {
    const storage = fakes().secureStorage;
    storage.data.set('btoken', 'secret-token');
    const controller = await start();
    expect(controller.biometricEnabled.value).toBe(true);
    storage.data.delete('btoken');
    await controller.checkBiometic();
    expect(controller.biometricEnabled.value).toBe(false);
    storage.failWith = new Error('locked');
    await controller.checkBiometic();
    expect(controller.biometricEnabled.value).toBe(false);
  });

  // Version and build are joined by a plus sign: '1.2.0' and '35' give '1.2.0+35'.
  it('gives the version with its build number', async () => {
    fakes().appInfo.info = { version: '1.2.0', build: '35', id: 'com.chenghe.shop', name: '澄禾购' };
    const controller = await start();
    expect(controller.getVersion()).toBe('1.2.0+35');
  });

  // The permission and the app information are held back by promises the test resolves after the
  // page has closed, so their answers reach a controller that is no longer in use.
  it('stops listening when the tabs close, and what arrives afterwards changes nothing', async () => {
    const permission = fakes().notificationPermission;
    let answer!: (s: NotificationPermissionStatus) => void;
    permission.status = () => new Promise((r) => (answer = r));
    const storage = fakes().secureStorage;
    storage.data.set('btoken', 'secret-token');
    let info!: () => void;
    const appInfo = fakes().appInfo;
    appInfo.getInfo = () => new Promise((r) => (info = () => r({ version: '9.9.9', build: '99', id: 'x', name: 'x' })));
    // `start` is not used here because it flushes after registering. Closing in the same turn as
    // `put` keeps the read of the stored token unfinished as well, so it too arrives late.
    void nav.pushPage({ render: () => null });
    await flushPromises();
    const controller = registry.put(MemberController, new MemberController());
    nav.pop();
    // Checked right after the pop, without an await: the listener has to be removed as part of
    // closing, not at some later moment.
    expect(fakes().lifecycle.listenerCount).toBe(0);
    answer('granted');
    info();
    await flushPromises();
    expect(controller.notificationEnabled.value).toBe(false);
    expect(controller.biometricEnabled.value).toBe(false);
    // A lone plus sign means that version and build are both still empty, so the late '9.9.9' and
    // '99' were not taken over.
    expect(controller.getVersion()).toBe('+');
  });
});
