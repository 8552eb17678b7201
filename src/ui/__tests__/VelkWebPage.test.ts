// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import VelkWebPage from '@/ui/webview/VelkWebview.vue';
import { useNavigatorView } from '../../../tests/navigatorView';

describe('the web page', () => {
  const view = useNavigatorView();
  // Looks up the topmost page afresh on each call, so the result follows every new render.
  const page = () => view().findAll('.nav-layer--page').at(-1)!;

  it('covers the frame until its first load, keeps it shown after, and closes on its back button', async () => {
    void nav.pushPage(VelkWebPage, { props: { url: 'https://www.chenghe-shop.cn/rules.php', title: '关于考核积分' } });
    await flushPromises();
    expect(page().get('.van-nav-bar__title').text()).toBe('关于考核积分');
    const frame = page().get('iframe');
    expect(frame.attributes('src')).toBe('https://www.chenghe-shop.cn/rules.php');
    expect(page().find('[data-web-cover]').exists()).toBe(true);
    await frame.trigger('load');
    await flushPromises();
    expect(page().find('[data-web-cover]').exists()).toBe(false);
    // A frame loads again when it moves to another document; the cover must not come back then.
    await frame.trigger('load');
    expect(page().find('[data-web-cover]').exists()).toBe(false);
    await page().get('.van-nav-bar__left').trigger('click');
    // Only the entry at the root of the stack is left once the page has closed.
    expect(nav.stack).toHaveLength(1);
  });

  // Three different reasons to refuse: a script scheme, plain http on a host that is accepted over
  // https, and text that is no address. Without a frame no load event would ever lift the cover,
  // so there must be none.
  it.each(['javascript:alert(1)', 'http://www.chenghe-shop.cn/a.php', 'not an address'])(
    'refuses %s with a message in place of the page',
    async (url) => {
      void nav.pushPage(VelkWebPage, { props: { url, title: '' } });
      await flushPromises();
      expect(page().find('iframe').exists()).toBe(false);
      expect(page().find('[data-web-cover]').exists()).toBe(false);
      expect(page().text()).toContain('无法打开此网页');
    },
  );
});
