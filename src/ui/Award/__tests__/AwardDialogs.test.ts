/*
 * Opens the two start-up reminders in a rendered navigator and checks what their buttons, the back
 * key and the box do to the dialog stack, the routes and the stored date. Each test starts with a
 * registered store and controller and a loaded profile, since the task dialog computes its points
 * from them as it opens. Route pushes are recorded instead of carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Member } from '@/models/Member';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { memberProfile } from '@/store/MemberProfile';
import { Store } from '@/store/Store';
import { AwardController } from '../AwardController';
import { AwardDialogs } from '../AwardDialogs';
import { useNavigatorView } from '../../../../tests/navigatorView';
import { fakes } from '../../../../tests/fakePorts';

const view = useNavigatorView();
let pushed: string[];

beforeEach(async () => {
  pushed = [];
  vi.spyOn(nav, 'push').mockImplementation(async (name: string) => {
    pushed.push(name);
    return undefined;
  });
  const store = new Store();
  await store.init();
  store.uid = '1088';
  registry.put(Store, store);
  registry.put(AwardController, new AwardController());
  // Gender and county are open, which makes two tasks and the 10 points in the message below.
  memberProfile().setMember(Member.fromJson({ gender: null, prov: '上海市' }));
});
afterEach(() => memberProfile().clear());

const dialog = () => view().find('.graph-dialog');
const button = (text: string) =>
  view()
    .findAll('.graph-dialog__button')
    .find((b) => b.text() === text)!;

describe('the task reminder', () => {
  it.each([
    ['取消', true, []],
    ['去查看', true, ['/rank']],
    ['取消', false, []],
    ['去查看', false, ['/rank']],
  ])('"%s" with the box ticked %s closes it and opens %j; a ticked box silences it', async (label, tick, opened) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 10, 10));
    const closed = AwardDialogs.showAwardPointTaskDialog();
    await flushPromises();
    expect(dialog().find('.graph-dialog__msg').text()).toBe('尚有任务可赚取10积分，查看未完成');
    expect(button('取消').attributes('style')).toContain('#FF5100');
    // The back key must leave this dialog open, as it is opened with `flag: false`; the birthday
    // dialog passes true and closes.
    nav.handleBack();
    await flushPromises();
    expect(dialog().exists()).toBe(true);
    if (tick) await view().find('.graph-dialog__check-text').trigger('click');
    await button(label).trigger('click');
    await closed;
    expect(pushed).toEqual(opened);
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toEqual([]);
    const stored = fakes().preferences.data.get('task_reminder:1088');
    // The box takes effect on closing, whichever button was used: 7 days from 10 March is 17
    // March, and without a tick nothing is written.
    expect(stored).toBe(tick ? String(new Date(2027, 2, 17, 10).getTime() * 1000) : undefined);
    vi.useRealTimers();
  });
});

describe('the birthday reminder', () => {
  it.each([
    ['the back key', () => void nav.handleBack(), []],
    ['"去领取"', () => button('去领取').trigger('click'), ['/rank']],
  ])('closes by %s', async (_how, close, opened) => {
    const closed = AwardDialogs.showAwardBirthdayDialog();
    await flushPromises();
    expect(dialog().find('.graph-dialog__msg').text()).toBe('生日快樂\n有优惠券1張可领取');
    expect(dialog().find('.graph-dialog__check').exists()).toBe(false);
    await close();
    // Either way of closing must resolve this promise, because the tabs' controller moves the
    // stored birthday month on only after it.
    await closed;
    expect(pushed).toEqual(opened);
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toEqual([]);
  });
});
