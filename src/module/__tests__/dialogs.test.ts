// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import NavigatorView from '@/platform/navigation/NavigatorView.vue';
import { installBackHandling } from '@/platform/navigation/backHandling';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { appRoutes } from '@/MyAppRoutes';
import { VelkCheckDailog, VelkDailog, VelkLoginDailog, VelkSetQADailog, showMessageDialog } from '@/module/VelkDailog';
import { MyDialogButton } from '@/module/dialog/MyDialog';
import DefaultDialog from '@/module/dialog/DefaultDialog.vue';
import { DIALOG_GREY } from '@/module/VelkDailog';
import { fakes } from '../../../tests/fakePorts';

let view: VueWrapper;
/**
 * A closing dialog can stay in the page while it leaves, so layers marked as leaving are not
 * counted as open.
 */
const dialogs = () => view.findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * The last layer in the page is the topmost dialog. With none open this gives undefined, and a
 * lookup on it throws.
 */
const top = () => dialogs().at(-1)!;
/**
 * The default is worked out at each call, so it follows whichever dialog is on top at that time.
 */
const titleOf = (d = top()) => d.find('.message-dialog__title');
const textOf = (d = top()) => d.find('.message-dialog__msg').text();
/**
 * Taps the button with exactly this label in the top dialog only, then waits for what the tap set
 * off. A missing label throws, so a test cannot pass by tapping nothing.
 */
const tap = async (label: string) => {
  const button = top()
    .findAll('button')
    .find((b) => b.text() === label);
  if (!button) throw new Error(`no button ${label}`);
  await button.trigger('click');
  await flushPromises();
};
/**
 * The page names from bottom to top, with dialogs left out.
 */
const pages = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

beforeEach(async () => {
  // The navigator and the registry are shared by all tests here, so both are emptied before routes
  // and home are set again.
  nav.reset();
  registry.clear();
  nav.setRoutes(appRoutes);
  // An empty home page gives the stack its first entry, which is why a length of 1 below means
  // that no dialog is open.
  nav.setHome({ render: () => null });
  view = mount(NavigatorView, { attachTo: document.body });
  // Lets the key presses sent through fakes() reach the navigator.
  installBackHandling();
});
afterEach(() => view.unmount());

describe('the message dialog of a reply code', () => {
  it.each([
    [0, undefined, '警告', 'msg'],
    [1, undefined, '系统通知', 'msg'],
    [2, undefined, '系统通知', 'msg'],
    [3, undefined, '系统通知', 'msg'],
    [-1, undefined, '警告', 'msg'],
    [-2, undefined, '警告', 'msg'],
    [-3, undefined, '警告', '服务器存取发生问题'],
    [-3, '提示', '提示', '服务器存取发生问题'],
    [0, '', '', 'msg'],
  ])('code %i, title %j: "%s" over "%s"', async (code, title, shownTitle, shownText) => {
    // Code -3 replaces the text but leaves a given title alone. The title falls back to the code
    // only when it is undefined, so an empty string stays empty even for code 0. The promise is
    // not awaited, because the dialog stays open to the end of the test.
    void VelkDailog.showMsg('msg', { code, title });
    await flushPromises();
    expect(titleOf().text()).toBe(shownTitle);
    expect(textOf()).toBe(shownText);
    expect(
      top()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['确认']);
  });

  it('says 系统通知 without a code, and closes on its button with the promise', async () => {
    const closed = VelkDailog.showMsg('已保存', { confirmText: '好的' });
    await flushPromises();
    expect(titleOf().text()).toBe('系统通知');
    await tap('好的');
    // Closing by the button carries no result, so the promise gives undefined.
    expect(await closed).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });

  it('lets a given onTap decide: the dialog stays unless the callback closes it', async () => {
    const onTap = vi.fn();
    void VelkDailog.showMsg('x', { onTap });
    await flushPromises();
    await tap('确认');
    // The second tap works only if the first left the dialog open: a given onTap takes the place
    // of the closing function instead of running beside it.
    await tap('确认');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('dialogs with flag false', () => {
  it('survive the back key and a tap on the barrier', async () => {
    void VelkDailog.showMsg('stay');
    await flushPromises();
    // Both ways out are tried in turn, and with flag false neither may remove the dialog.
    await top().find('.nav-barrier').trigger('click');
    fakes().backKey.press();
    await flushPromises();
    expect(dialogs()).toHaveLength(1);
    expect(textOf()).toBe('stay');
  });

  it('stack and close one at a time, the top one first', async () => {
    const first = VelkDailog.showMsg('first');
    const second = VelkCheckDailog.showMsg('second', () => {});
    await flushPromises();
    expect(dialogs()).toHaveLength(2);
    // The covered dialog is inert, so it takes neither focus nor taps until the one above it has
    // closed.
    expect(dialogs()[0].attributes('inert')).toBeDefined();
    await tap('取消');
    // Each promise belongs to its own dialog: this one settles while the first is still open.
    expect(await second).toBeUndefined();
    expect(dialogs()).toHaveLength(1);
    expect(textOf()).toBe('first');
    await tap('确认');
    expect(await first).toBeUndefined();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('the confirmation and the prompts', () => {
  it('confirmation: an empty title line by default, "取消" closes, the confirm callback alone runs', async () => {
    const onConfirm = vi.fn();
    void VelkCheckDailog.showMsg('删除吗', onConfirm, { confirmText: '删除' });
    await flushPromises();
    // An empty title still draws its line; only null leaves the title element out.
    expect(titleOf().exists()).toBe(true);
    expect(titleOf().text()).toBe('');
    expect(
      top()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['取消', '删除']);
    await tap('删除');
    expect(onConfirm).toHaveBeenCalledOnce();
    // The confirm button is given nothing but the callback, so closing after a confirmation is up
    // to the caller.
    expect(dialogs()).toHaveLength(1);
    await tap('取消');
    expect(dialogs()).toHaveLength(0);
  });

  it('login prompt: "登录" closes the prompt, then opens "/login"; "再逛一下" only closes', async () => {
    void VelkLoginDailog.showMsg();
    await flushPromises();
    expect(titleOf().text()).toBe('请先登录');
    expect(textOf()).toBe('亲，快来注册/登录享优惠吧');
    await tap('登录');
    // Two pages and no dialog between them: the prompt was removed before the login page was
    // pushed, so going back leads home and not to the prompt.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(pages()).toEqual(['/', '/login']);

    // Removes the login page, so that the second prompt opens over home alone.
    nav.pop();
    void VelkLoginDailog.showMsg();
    await flushPromises();
    await tap('再逛一下');
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it.each([
    [1, '/setQA'],
    [0, '/setPwd'],
    [2, '/setPwd'],
    [null, '/setPwd'],
  ])('security prompt at level %j leads to %s after it closed', async (level, route) => {
    // Only level 1 leads to the questions; 0, 2 and null all go to the password page. The level is
    // read when the button is tapped, not when the prompt opens.
    UserInfo._getInstance().level = level;
    void VelkSetQADailog.showMsg();
    await flushPromises();
    expect(titleOf().text()).toBe('系统通知');
    expect(textOf()).toBe('设定安全问答才能使用此功能');
    const go = top().findAll('button').at(1)!;
    // DIALOG_ORANGE, 0xffff5100, without its alpha byte is ff, 51, 00, or 255, 81, 0.
    expect(go.attributes('style')).toBe('color: rgb(255, 81, 0);');
    await tap('去设定');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', route]);
    // UserInfo is one shared instance, so the level is cleared to keep it from the tests that
    // follow.
    UserInfo._getInstance().clear();
  });
});

describe('MessageDialog and DefaultDialog', () => {
  it('a null title leaves a blank strip; a button without a callback is disabled', async () => {
    // Called directly because the wrappers put in a title of their own when none is given, and a
    // button of theirs has a callback.
    void showMessageDialog(null, 'body', () => [new MyDialogButton('灰', DIALOG_GREY)]);
    await flushPromises();
    expect(titleOf().exists()).toBe(false);
    expect(top().find('.message-dialog__no-title').exists()).toBe(true);
    expect(top().find('button').attributes('disabled')).toBeDefined();
  });

  it('renders the HTML body sanitised, keeps links from navigating, colours the buttons by their number', async () => {
    const ok = vi.fn();
    void nav.dialog(DefaultDialog, {
      props: {
        title: '规则',
        msg: '<p>第一条<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="https://x.example/">看</a></p>',
        buttons: new Map<string, (() => void) | null>([
          ['取消', null],
          ['好', ok],
        ]),
      },
    });
    await flushPromises();
    const body = top().find('.default-dialog__body');
    // The body keeps its text and its link, while the event handler and the script element must be
    // gone from the markup.
    expect(body.html()).not.toMatch(/onerror|script/);
    expect(body.text()).toBe('第一条看');
    // Has to be cancelable, or defaultPrevented would stay false whatever the dialog did, and has
    // to bubble to reach a listener placed on an ancestor of the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    body.find('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    const buttons = top().findAll('button');
    // Of two buttons the first is dark and the second orange. The colour goes by position, while
    // being disabled comes from the null callback.
    expect(buttons.map((b) => [b.text(), b.attributes('style'), b.attributes('disabled') !== undefined])).toEqual([
      ['取消', 'color: rgb(54, 54, 63);', true],
      ['好', 'color: rgb(255, 81, 0);', false],
    ]);
    await buttons[1].trigger('click');
    expect(ok).toHaveBeenCalledOnce();
    fakes().backKey.press();
    // Neither running the callback nor the back key has closed this dialog.
    expect(dialogs()).toHaveLength(1);
  });

  it('draws a single button orange', async () => {
    void nav.dialog(DefaultDialog, { props: { title: 't', msg: 'm', buttons: new Map([['知道了', () => {}]]) } });
    await flushPromises();
    // On its own the first button takes the orange that the second one has in a pair.
    expect(top().find('button').attributes('style')).toBe('color: rgb(255, 81, 0);');
  });
});
