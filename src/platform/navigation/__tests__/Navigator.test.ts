/*
 * Drives the shared `nav` over a small route table with `NavigatorView` mounted, checking both the
 * route stack and the layers drawn for it. `nav` and `registry` outlive a test, so they are reset
 * and filled again before each one. The stack is asserted right after a call, while assertions
 * about drawn layers first wait through `settle`. The text of a page joins route name, label, tap
 * count and controller number, so one string shows which instance is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nav, onWillPop, useRouteEntry, PAGE_TRANSITION_MS, type RoutePage } from '@/platform/navigation';
import NavigatorView from '@/platform/navigation/NavigatorView.vue';
import { installBackHandling } from '@/platform/navigation/backHandling';
import { registry } from '@/platform/registry';
import { fakes } from '../../../../tests/fakePorts';

let made = 0;
const closed: number[] = [];
class PageController {
  readonly n = ++made;
  onClose() {
    closed.push(this.n);
  }
}

/** A page that shows its route, keeps a counter (to prove it stays mounted) and finds or puts a controller. */
const Page = defineComponent({
  props: { label: { type: String, default: '' } },
  // Any name that starts with `/own` registers a controller, `/ownlazy` and `/own?again` included.
  // The argument of `put` is built even when the type is already registered, so it uses up a
  // number although the page shows the instance that `put` returns.
  setup(props) {
    const route = useRouteEntry();
    const taps = ref(0);
    const ctl = route.name.startsWith('/own') ? registry.put(PageController, new PageController()) : null;
    return () =>
      h(
        'div',
        { class: 'page', 'data-name': route.name, onClick: () => taps.value++ },
        `${route.name}|${props.label}|${taps.value}|${ctl?.n ?? ''}`,
      );
  },
});
/**
 * Refuses the back key and a barrier tap while it is mounted; a direct `nav.pop()` closes it all
 * the same.
 */
const Stubborn = defineComponent({
  setup() {
    onWillPop(() => false);
    return () => h('div', { class: 'page' }, 'stubborn');
  },
});

const routes: RoutePage[] = [
  { name: '/a', page: Page },
  { name: '/b', page: Page, props: (r) => ({ label: r.parameters.x ?? '' }) },
  { name: '/see', page: Page, seeThrough: true },
  { name: '/own', page: Page },
  { name: '/ownlazy', page: () => Promise.resolve({ default: Page }), lazy: true },
  { name: '/broken', page: () => Promise.reject(new Error('offline')), lazy: true },
  { name: '/stubborn', page: Stubborn },
  { name: '/out', page: Page, fromOutside: true, props: (r) => ({ label: r.parameters.x ?? '' }) },
  {
    name: '/away',
    page: Page,
    fromOutside: true,
    middlewares: [{ redirect: (n) => (n.includes('in=1') ? { name: '/a' } : null) }],
  },
];

const names = () => nav.stack.map((e) => e.name);
/**
 * Layers that are still leaving count as visible, since only the hidden and loading classes are
 * filtered out.
 */
const visible = (w: VueWrapper) =>
  w
    .findAll('.nav-layer')
    .filter((l) => !l.classes('nav-layer--hidden') && !l.classes('nav-layer--loading'))
    .map((l) => l.attributes('data-route'));

describe('the navigator', () => {
  let view: VueWrapper;

  beforeEach(() => {
    vi.useFakeTimers();
    // The reset releases controllers left by the previous test and so runs their `onClose`;
    // `clear` runs no hooks and would lose them. The counters are zeroed last for the same reason.
    nav.reset();
    registry.clear();
    nav.setRoutes(routes);
    nav.setHome(Page);
    view = mount(NavigatorView);
    made = 0;
    closed.length = 0;
  });

  afterEach(() => {
    view.unmount();
    vi.useRealTimers();
  });

  // The first flush lets page loaders and pending renders finish before the clock moves on by one
  // page transition; the second brings what the timers changed into the DOM.
  const settle = async () => {
    await flushPromises();
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    await flushPromises();
  };

  it('resolves a push with the result its page closes with, and an ignored push at once', async () => {
    const opened = nav.push<string>('/a');
    expect(await nav.push('/a')).toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
    nav.pop('picked');
    expect(await opened).toBe('picked');
    expect(names()).toEqual(['/']);
    expect(await nav.push('/nosuch')).toBeUndefined();
    nav.pop('ignored');
    expect(names()).toEqual(['/']);
  });

  it('removes every route for remove-all-and-open, and changes nothing for an unknown name', async () => {
    const first = nav.push('/a');
    void nav.push('/b?x=1');
    void nav.resetTo('/nosuch');
    expect(names()).toEqual(['/', '/a', '/b?x=1']);
    void nav.resetTo('/b?x=2');
    expect(names()).toEqual(['/b?x=2']);
    expect(await first).toBeUndefined();
    await settle();
    expect(view.findAll('.nav-layer')).toHaveLength(1);
    expect(view.text()).toContain('/b?x=2|2|0');
  });

  it('replaces the top, and pops until a condition or the first route', async () => {
    void nav.push('/a');
    void nav.push('/b');
    void nav.replace('/see');
    expect(names()).toEqual(['/', '/a', '/see']);
    void nav.push('/own');
    // The matching route itself stays: `/own` and `/see` close and `/a` becomes the top.
    nav.popUntil((r) => r.name === '/a');
    expect(names()).toEqual(['/', '/a']);
    nav.popUntil(() => false);
    expect(names()).toEqual(['/']);
  });

  it('replaces the top by a page pushed directly: the old one is released and its opener gets nothing', async () => {
    const opened = nav.push('/own');
    await settle();
    expect(closed).toEqual([]);
    const replaced = nav.replacePage(Page, { props: { label: 'direct' } });
    expect(names()).toEqual(['/', '']);
    await expect(opened).resolves.toBeUndefined();
    expect(closed).toHaveLength(1);
    await settle();
    expect(view.text()).toContain('|direct|');
    nav.pop('done');
    await expect(replaced).resolves.toBe('done');
    // The first screen is never replaced away.
    void nav.replacePage(Page);
    expect(names()).toEqual(['/', '']);
  });

  it('keeps lower pages mounted, hides them under an opaque page once it is in, not under a see-through one', async () => {
    // This tap sets the home page's counter to 1. Finding that 1 again in the last assertion
    // proves the page was only hidden, not built anew.
    await view.find('.page').trigger('click');
    void nav.push('/a');
    await settle();
    expect(visible(view)).toEqual(['/a']);
    void nav.push('/see');
    await settle();
    expect(visible(view)).toEqual(['/a', '/see']);
    expect(view.findAll('.nav-layer').map((l) => l.attributes('inert') !== undefined)).toEqual([true, true, false]);
    nav.pop();
    nav.pop();
    await flushPromises();
    // Popped layers are drawn until their transition ends, and the pages below them are shown
    // again from its start.
    expect(visible(view)).toEqual(['/', '/a', '/see']);
    await settle();
    expect(visible(view)).toEqual(['/']);
    expect(view.text()).toBe('/||1|');
  });

  it('releases the controller a page registered when the page is popped; the next lookup makes a fresh one', async () => {
    // With this factory registered first, the page's `put` finds an existing registration, drops
    // controller 1 unstarted and runs the factory, which makes 2. That instance belongs to the
    // route, so the pop closes it.
    registry.lazyPut(PageController, () => new PageController(), { recreatable: true });
    void nav.push('/ownlazy');
    await settle();
    // the page's own new controller (1) gives way to the factory's (2)
    expect(view.text()).toContain('/ownlazy||0|2');
    nav.pop();
    expect(closed).toEqual([2]);
    expect(registry.find(PageController).n).toBe(3);
    nav.reset();
    expect(closed).toEqual([2, 3]);
  });

  it("releases the old home screen's controller before the new one registers its own", async () => {
    void nav.resetTo('/own');
    await settle();
    void nav.resetTo('/own?again');
    await settle();
    // If the new page registered first, `put` would hand it the old controller and the text would
    // end in 1. Ending in 2 shows that the release came before the new page's setup.
    expect(closed).toEqual([1]);
    expect(view.text()).toBe('/own?again||0|2');
  });

  it('drops a route whose page fails to load', async () => {
    const result = nav.push('/broken');
    expect(names()).toEqual(['/', '/broken']);
    await flushPromises();
    expect(names()).toEqual(['/']);
    expect(await result).toBeUndefined();
  });

  it('sends the back key to the top route, which may refuse; with the first screen alone the app is left', async () => {
    installBackHandling();
    const key = fakes().backKey;
    void nav.push('/stubborn');
    void nav.push('/a');
    key.press();
    expect(names()).toEqual(['/', '/stubborn']);
    // The pop check is installed in the page's setup, so the page must have been rendered before
    // this key press can be refused.
    await settle();
    key.press();
    expect(names()).toEqual(['/', '/stubborn']);
    nav.pop();
    key.press();
    expect(names()).toEqual(['/']);
    expect(key.left).toBe(1);
  });

  it('closes a dialog on a barrier tap or the back key unless its pop check refuses', async () => {
    installBackHandling();
    const soft = nav.dialog<string>(Page);
    await settle();
    await view.find('.nav-barrier').trigger('click');
    expect(await soft).toBeUndefined();
    void nav.dialog(Stubborn);
    await settle();
    await view.find('.nav-layer--dialog:not(.nav-layer--leaving) .nav-barrier').trigger('click');
    fakes().backKey.press();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
    nav.pop();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });

  // The name is compared with the topmost page, not with the dialog over it; otherwise a second
  // `/a` would be stacked above the dialog.
  it('ignores a push of the name on top even with a dialog above it', async () => {
    void nav.push('/a');
    void nav.dialog(Page);
    void nav.push('/a');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
  });

  it.each([
    ['x://host/out?x=7', ['/', 'x://host/out?x=7'], '7'],
    ['/away', ['/', '/away'], ''],
    ['/a', ['/'], null],
    ['/away?in=1', ['/'], null],
    ['/nosuch', ['/'], null],
    ['http://[bad', ['/'], null],
  ])('opens the link %s from outside only where its route allows it', (link, stack, label) => {
    void nav.pushFromOutside(link);
    expect(names()).toEqual(stack);
    if (label !== null) expect(nav.top?.props).toEqual(label === '' ? {} : { label });
  });

  it('resolves a link from outside once, and ignores it when it is the name on top', () => {
    const redirect = vi.fn(() => null);
    nav.setRoutes([{ name: '/once', page: Page, fromOutside: true, middlewares: [{ redirect }] }]);
    void nav.pushFromOutside('/once?q=1');
    // A second call here would mean that the name was resolved once for the permission check and
    // again for the push, running its guards twice.
    expect(redirect).toHaveBeenCalledOnce();
    void nav.pushFromOutside('/once?q=1');
    expect(names()).toEqual(['/', '/once?q=1']);
  });
});
