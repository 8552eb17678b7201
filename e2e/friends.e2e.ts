/*
 * Exercises the friends page and its Bluetooth LE exchange without real radios. Radio calls of the
 * app are read back in order through the e2e hooks, and radio events come either from a relay
 * between two pages or from events the test injects. In the first suite two phones talk to one
 * backend, so their requests are told apart by token; the second suite covers permissions,
 * failures, odd events and closing on a single phone. Many checks slice the call list at fixed
 * positions, so an extra radio call early on shifts the later ones.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { bleKeyOf } from '../dev-backend/scripts/friends';
import { relayBle } from './bleRelay';
import { useApp, type OpenOptions } from './harness';

type Call = { method: string; argument: unknown };
/**
 * The part of the harness both phones have in common, so the helpers below take either the first
 * phone or the second.
 */
type Hooks = { e2e<T = unknown>(name: string, ...args: unknown[]): Promise<T> };

const A = { uid: '1001', name: '王小明' };
const B = { uid: '2006', name: '冯可' };
/**
 * Given to the browser as its location and expected again, as text, in the request that accepts an
 * invitation.
 */
const POSITION = { latitude: 31.2304, longitude: 121.4737 };

/**
 * The level matters to the page: at level 1 a gift asks for the security questions first, so a
 * test can pass it in.
 */
function member(who: { uid: string; name: string }, level = 2): OpenOptions {
  const token = makeToken({ name: who.name, uid: who.uid, sell_id: 'S1' });
  return {
    prefs: { firstInstall: 'true' },
    secure: {
      token: JSON.stringify({
        name: who.name,
        uid: who.uid,
        sellid: 'S1',
        account: { token, passdays: '0', walletacc: '' },
        avatar: '',
        level,
      }),
    },
    waitFor: '首页',
  };
}

const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const friendPage = (page: Page) => page.locator('[data-page="FriendPage"]');
/**
 * Calls without an argument shrink to the bare method, so `scan` reads as ['scan'] and a
 * disconnect as ['disconnect', 'devB'].
 */
const calls = async (app: Hooks) =>
  (await app.e2e<Call[]>('bleCalls')).map((c) => (c.argument === null ? [c.method] : [c.method, c.argument]));
const rows = (page: Page) => friendPage(page).locator('[data-friend] .friend-row__name').allTextContents();

/** The member's tabs without their start-up notice, then "/friend" on top, as the member tab's 好友列表 opens it. */
async function openFriends(page: Page, app: Hooks): Promise<void> {
  // The notice must be gone before the push, since the tests count open dialogs on the friends
  // page.
  const notice = openDialogs(page).filter({ hasText: '服务调整通知' });
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
  await app.e2e('push', '/friend');
  await friendPage(page).waitFor();
}

describe('friends over Bluetooth LE, two phones', () => {
  const app = useApp({ geolocation: POSITION, permissions: ['geolocation'] });

  it('A advertises, B accepts, A agrees: both are friends and scanning goes on on B without A', async () => {
    // In place before the first phone opens; both phones use this backend.
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    // The options are kept because `tokenOf` later reads each phone's token out of them.
    const [phoneA, phoneB] = [member(A), member(B)];
    const pageA = await app.open(phoneA);
    const b = await app.openAnother(phoneB);
    const pageB = b.page;
    // Connected before either friends page is opened, so the relay is there from the first radio
    // call on.
    await relayBle(pageA, pageB);
    const [idA] = await Promise.all([app.e2e<string>('bleDeviceId'), b.e2e<string>('bleDeviceId')]);

    await openFriends(pageA, app);
    await openFriends(pageB, b);
    // Opening the page makes these four calls on both phones. The slices further down start at 4
    // to skip them.
    const start = [['go', 'Responder'], ['removeAllBlackId'], ['listen'], ['scan']];
    await expect.poll(() => calls(app)).toEqual(start);
    await expect.poll(() => calls(b)).toEqual(start);
    // One log holds the requests of both phones; the authorization header says which phone sent a
    // request.
    const by = (token: string) => app.requests('friend.php').filter((r) => r.headers.authorization === token);
    const tokenOf = (o: OpenOptions) => JSON.parse(o.secure!.token).account.token as string;
    // Other requests and another order are allowed; the friend list and the phone's own key just
    // have to be among them.
    for (const phone of [phoneA, phoneB])
      await expect
        .poll(() => by(tokenOf(phone)).map((r) => r.op))
        .toEqual(expect.arrayContaining(['listFriend', 'ble_invite']));
    expect(await friendPage(pageB).locator('[data-scanning]').textContent()).toContain('蓝牙搜寻中');

    // A advertises its key.
    await friendPage(pageA).getByText('开启蓝牙发送邀请').click();
    // Scanning stops before the role changes, and listening starts again in the new role before
    // the key goes out. That makes eight calls on A so far.
    await expect
      .poll(async () => (await calls(app)).slice(4))
      .toEqual([['stopScan'], ['go', 'Broadcaster'], ['listen'], ['startAdvertise', bleKeyOf(A.uid)]]);
    await friendPage(pageA).getByText('蓝牙发送讯号中...').waitFor();
    expect(await friendPage(pageA).locator('[data-scanning]').count()).toBe(0);

    // B finds A and accepts.
    const cardOnB = friendPage(pageB).locator('[data-responder-invite]');
    // The card's text is the name followed by the labels of its two buttons, run together.
    await expect.poll(() => cardOnB.textContent()).toBe('王小明取消接受');
    await cardOnB.getByRole('button', { name: '接受' }).click();
    const accepted = await app.waitForRequest('friend.php', 'accept_invite');
    // The key B sends back is the one A advertised, together with B's position turned into text.
    expect(accepted.fields).toEqual([
      ['action', 'accept_invite'],
      ['key', bleKeyOf(A.uid)],
      ['lng', String(POSITION.longitude)],
      ['lat', String(POSITION.latitude)],
    ]);
    // B writes this hash to A's device, and A passes the same value on as the key of its
    // `complete` requests.
    await expect
      .poll(async () => (await calls(b)).find(([m]) => m === 'writeResponderHash'))
      .toEqual(['writeResponderHash', { Hash: 'BLE-ACCEPT-1', DeviceId: idA }]);
    await expect.poll(() => cardOnB.count()).toBe(0);

    // A sees who accepted, and agrees.
    const cardOnA = friendPage(pageA).locator('[data-broadcaster-invite]');
    await expect.poll(() => cardOnA.textContent()).toBe('冯可拒絕同意');
    await app.screenshot('friends-A-agrees');
    await b.screenshot('friends-B-accepted');
    // Counted before the tap, so that exactly one more proves the reload after agreeing.
    const listedA = by(tokenOf(phoneA)).filter((r) => r.op === 'listFriend').length;
    await cardOnA.getByRole('button', { name: '同意' }).click();
    // `complete` goes out twice with the same key: without `cfm` when the hash arrives, to learn
    // who accepted, and with `cfm` 1 once A has agreed.
    await expect
      .poll(() => app.requests('friend.php', 'complete').map((r) => r.fields))
      .toEqual([
        [
          ['action', 'complete'],
          ['key', 'BLE-ACCEPT-1'],
        ],
        [
          ['action', 'complete'],
          ['key', 'BLE-ACCEPT-1'],
          ['cfm', '1'],
        ],
      ]);
    // Position 8 skips the four opening calls and the four that began the advertisement. B is told
    // the result before the advertisement ends and the connection is dropped.
    await expect
      .poll(async () => (await calls(app)).slice(8))
      .toEqual([['notifyResult', true], ['stopAdvertise'], ['notifyDisconnect']]);
    await expect.poll(() => by(tokenOf(phoneA)).filter((r) => r.op === 'listFriend').length).toBe(listedA + 1);
    // A is back at the offer to advertise, but it does not take up scanning again by itself.
    await friendPage(pageA).getByText('开启蓝牙发送邀请').waitFor();
    expect(await friendPage(pageA).locator('[data-scanning]').count()).toBe(0);
    expect(await cardOnA.count()).toBe(0);

    // B is told, reloads, and 200 ms later scans again with A barred.
    await expect
      .poll(async () => (await calls(b)).slice(4))
      .toEqual([
        ['writeResponderHash', { Hash: 'BLE-ACCEPT-1', DeviceId: idA }],
        ['disconnect', idA],
        ['scan'],
        ['addBlackId', idA],
        ['scan'],
      ]);
    // B had no friends listed besides A, while A keeps its three and gets the new one at the end.
    await expect.poll(() => rows(pageB)).toEqual(['王小明']);
    await expect.poll(() => rows(pageA)).toEqual(['周小米', '吴青禾', '郑一', '冯可']);
    // Longer than B's 200 ms pause, so whatever B's new scan might set off on A has had time to
    // show.
    await pageA.waitForTimeout(300);
    // A made 4 + 4 + 3 = 11 calls; a twelfth would mean it reacted to B's scanning again.
    expect((await calls(app)).slice(11)).toEqual([]);
    await app.screenshot('friends-A-done');
    await b.screenshot('friends-B-done');
    expect([app.consoleErrors, b.consoleErrors]).toEqual([[], []]);
  });
});

describe('the friends page on one phone', () => {
  const app = useApp();
  // The banner reply comes before the opening here too. Callers set radio answers and permissions
  // after this, but before `openFriends`.
  const open = async (level = 2) => {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(member(A, level));
    return page;
  };
  const toast = (page: Page) => page.locator('.velk-toast');

  it('asks for the permissions; with one still refused after 设定 nothing starts', async () => {
    const page = await open();
    // Scanning is denied in both arguments, and this has to be set before the friends page opens,
    // because it looks at the permissions right away.
    await app.e2e('blePermissions', { bluetoothScan: 'denied' }, { bluetoothScan: 'denied' });
    await openFriends(page, app);
    const dialog = openDialogs(page).filter({ hasText: '权限请求' });
    await expect
      .poll(() => dialog.locator('.default-dialog__body').textContent())
      .toBe('部分手机使用仪器蓝牙连接功能, 需要提供定位权限才能正常使用');
    await dialog.getByRole('button', { name: '设定' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await expect.poll(async () => (await app.e2e<{ requests: number }>('blePermissions')).requests).toBe(1);
    // Gives a call that should not come the time to show up in the list.
    await page.waitForTimeout(200);
    // Of the four usual opening calls `listen` and `scan` are missing: the role is set and the
    // barred devices cleared before the permissions count.
    expect(await calls(app)).toEqual([['go', 'Responder'], ['removeAllBlackId']]);
    expect(await friendPage(page).locator('[data-scanning]').count()).toBe(0);
  });

  it('shows nothing of a failing scan or a refused advertisement: the strips stay as asked', async () => {
    const page = await open();
    // Set before the page opens, since it starts scanning on its own.
    await app.e2e('bleAnswer', 'scan', { error: 'SCAN_FAILED' });
    await app.e2e('bleAnswer', 'startAdvertise', { error: 'ADVERTISE_FAILED' });
    await openFriends(page, app);
    await expect.poll(async () => (await calls(app)).at(-1)).toEqual(['scan']);
    await friendPage(page).locator('[data-scanning]').getByText('蓝牙搜寻中').waitFor();
    await friendPage(page).locator('[data-bluetooth-strip]').click();
    await expect.poll(async () => (await calls(app)).at(-1)).toEqual(['startAdvertise', bleKeyOf(A.uid)]);
    await page.waitForTimeout(200);
    // The advertisement was refused, yet the strip still reads as sending and offers to cancel.
    expect(await friendPage(page).locator('[data-bluetooth-strip]').textContent()).toBe('蓝牙发送讯号中...取消');
    expect([await openDialogs(page).count(), await toast(page).count(), app.consoleErrors]).toEqual([0, 0, []]);
  });

  it('injected events: no complete for other events on the advertising side; a refused key clears both cards', async () => {
    const page = await open();
    await openFriends(page, app);
    // `scan` is the last opening call and follows `listen`, so from here on an injected event
    // finds the page listening.
    await expect.poll(async () => (await calls(app)).at(-1)).toEqual(['scan']);
    // The connection is reported before the hash, both for the same device, as an advertiser that
    // was found would deliver them.
    await app.e2e('bleEvent', { Event: 'DeviceConnectStatus', DeviceId: 'devB', Value: true });
    await app.e2e('bleEvent', { Event: 'HashReceived', DeviceId: 'devB', Value: bleKeyOf(B.uid) });
    const scanningCard = friendPage(page).locator('[data-responder-invite]');
    await expect.poll(() => scanningCard.textContent()).toBe('冯可取消接受');

    await friendPage(page).locator('[data-bluetooth-strip]').click();
    await expect.poll(async () => (await calls(app)).at(-1)).toEqual(['startAdvertise', bleKeyOf(A.uid)]);
    // Neither event is a received hash. On the advertising side they must not be mistaken for an
    // accepted invitation, though both carry a value.
    await app.e2e('bleEvent', { Event: 'FriendResult', Value: true });
    await app.e2e('bleEvent', { Event: 'Whatever', Value: 'KEY' });
    await page.waitForTimeout(300);
    expect(app.requests('friend.php', 'complete')).toEqual([]);

    // Answers with the stored document, so the made-up key KEY-B is accepted without a real
    // exchange before it.
    app.scenario({ script: 'friend.php', op: 'complete', reply: app.backend.state.doc('friend/complete.json') });
    await app.e2e('bleEvent', { Event: 'HashReceived', Value: 'KEY-B' });
    const advertisingCard = friendPage(page).locator('[data-broadcaster-invite]');
    await expect.poll(() => advertisingCard.textContent()).toBe('冯可拒絕同意');
    // One request without `cfm`: the card is shown from it, and confirming would be a separate
    // step.
    expect(app.requests('friend.php', 'complete').map((r) => r.fields)).toEqual([
      [
        ['action', 'complete'],
        ['key', 'KEY-B'],
      ],
    ]);

    // The strip again: scanning, and the scanning side has the events once more.
    await friendPage(page).locator('[data-bluetooth-strip]').click();
    // The last five calls are compared, so the number of calls before the tap does not matter.
    // Listening starts before scanning, as on opening.
    await expect
      .poll(async () => (await calls(app)).slice(-5))
      .toEqual([['stopAdvertise'], ['cancel'], ['cancel'], ['listen'], ['scan']]);
    await friendPage(page).locator('[data-scanning]').getByText('蓝牙搜寻中').waitFor();
    expect(await friendPage(page).getByText('开启蓝牙发送邀请').count()).toBe(1);

    // No limit on the number of times, so a repeated check of the key would be refused as well.
    app.scenario({ script: 'friend.php', op: 'chkinvite', reply: { code: 0, msg: '邀请已失效', data: null } });
    await app.e2e('bleEvent', { Event: 'HashReceived', DeviceId: 'devB', Value: 'OLD' });
    await expect.poll(() => toast(page).textContent()).toBe('邀请已失效');
    await app.screenshot('friends-refused-key');
    // The refused key clears the advertising card too, although that one came from an earlier,
    // accepted key.
    expect([await scanningCard.count(), await advertisingCard.count()]).toEqual([0, 0]);
    // After the refusal the page drops the connection to the device that sent the key.
    expect((await calls(app)).at(-1)).toEqual(['disconnect', 'devB']);
  });

  // Level 1 has no effect until the gift button is tapped; accepting and deleting work without the
  // security questions.
  it('answers an invitation, deletes, asks for the security questions at level 1, and closes the radio', async () => {
    const page = await open(1);
    await openFriends(page, app);
    const invitation = friendPage(page).locator('[data-invitation]');
    await expect.poll(() => invitation.textContent()).toBe('孙禾拒絕新增');
    await invitation.getByRole('button', { name: '新增' }).click();
    // The inviter's uid and status 1 are sent for "新增"; the new friend then comes last in the
    // list.
    expect((await app.waitForRequest('friend.php', 'complete_invite')).fields).toEqual([
      ['action', 'complete_invite'],
      ['inviter', '2004'],
      ['status', '1'],
    ]);
    await expect.poll(() => rows(page)).toEqual(['周小米', '吴青禾', '郑一', '孙禾']);
    // With its one invitation answered, the heading of the invitations goes too.
    expect(await friendPage(page).getByText('好友邀请').count()).toBe(0);

    await friendPage(page).locator('[data-friend]').first().getByRole('button', { name: '赠送紅包' }).click();
    const prompt = openDialogs(page).filter({ hasText: '设定安全问答才能使用此功能' });
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);

    // The layers underneath are inert, so this picks the button on the page the member can reach.
    await page.locator('.nav-layer:not([inert]) .friend-page__edit').click();
    await friendPage(page).locator('[data-friend]').first().locator('.friend-page__delete').click();
    await expect.poll(() => toast(page).textContent()).toBe('已删除好友');
    // The first row was 周小米, uid 2001, and the others keep their order.
    await expect.poll(() => rows(page)).toEqual(['吴青禾', '郑一', '孙禾']);
    expect(app.requests('friend.php', 'deleteFriend').map((r) => r.fields)).toEqual([
      [
        ['action', 'deleteFriend'],
        ['uid', '2001'],
      ],
    ]);

    // Remembers how many calls there are, so the slice below holds just those made on closing.
    const before = (await calls(app)).length;
    await page.locator('.nav-layer:not([inert]) .friend-page__bar .van-nav-bar__left').click();
    // The page was scanning, but closing also goes through the advertiser's clean-up, with
    // `stopAdvertise` twice. Nothing is left running in either role.
    await expect
      .poll(async () => (await calls(app)).slice(before))
      .toEqual([
        ['stopScan'],
        ['go', 'Broadcaster'],
        ['stopAdvertise'],
        ['notifyDisconnect'],
        ['disconnect', ''],
        ['stopAdvertise'],
        ['cancel'],
      ]);
    expect(app.consoleErrors).toEqual([]);
  });
});
