/*
 * Mounts the member page through the navigator and checks two things: which controller it works
 * with, and that the pictures it names exist on disk. Two `HttpBase` methods answer with fixed
 * replies, while navigation and the registry run as they are, so a controller's lifetime can be
 * followed from page to page.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { MemberController } from '@/ui/main/Member/MemberContoller';
import MemberPage from '@/ui/main/Member/MemberPage.vue';
// Loaded here once, so that the page's own lazy import finds it ready.
import '@/ui/main/Member/MemberTabContent.vue';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();
/** The tab's content arrives after the first frame. */
const drawn = () => vi.waitFor(() => view().get('.member-page'));
const PUBLIC = join(__dirname, '..', '..', '..', '..', '..', 'public');

beforeEach(() => {
  // The reply goes back as JSON text, the form the success callback takes, so the member code
  // still does its own parsing.
  const reply = (text: unknown) =>
    async function (this: HttpBase, success: SuccessCallback) {
      await success(JSON.stringify(text));
    };
  vi.spyOn(HttpBase.prototype, 'getMember').mockImplementation(reply({ code: 1, data: { name: '林小禾', rank: 1 } }));
  vi.spyOn(HttpBase.prototype, 'getCurrentPv').mockImplementation(reply({ code: 1, data: { pv: 1, pvGift: 2 } }));
});

describe('the member tab page', () => {
  it("uses the main tabs' controller, and registers one of its own only when there is none", async () => {
    void nav.pushPage({ render: () => null });
    await flushPromises();
    // Put while the blank page is on top, which ties the registration to that page: once both
    // pages are popped, it is gone.
    const tabs = registry.put(MemberController, new MemberController());
    void nav.pushPage(MemberPage);
    await drawn();
    expect(registry.find(MemberController)).toBe(tabs);
    expect(view().get('[data-member-name]').text()).toBe('林小禾');

    nav.pop();
    nav.pop();
    await flushPromises();
    expect(registry.isRegistered(MemberController)).toBe(false);
    void nav.pushPage(MemberPage);
    // The closed pages are still leaving: the new one is the last drawn.
    await vi.waitFor(() => expect(view().findAll('[data-member-points="pvGift"]').at(-1)?.text()).toBe('2'));
    expect(registry.isRegistered(MemberController)).toBe(true);
  });

  it('shows only pictures the app bundles', async () => {
    void nav.pushPage(MemberPage);
    await drawn();
    const icons = view()
      .findAll('[data-icon]')
      .map((e) => e.attributes('data-icon')!);
    const images = view()
      .findAll('.member-page img')
      .map((e) => e.attributes('src')!.replace(/^\//, ''));
    // Without a minimum count, a page that drew no icons would pass the next check with an empty
    // list.
    expect(icons.length).toBeGreaterThan(20);
    // The filter keeps the names that have no file, so a failure lists exactly the missing
    // pictures.
    expect([...icons, ...images].filter((name) => !existsSync(join(PUBLIC, name)))).toEqual([]);
  });
});
