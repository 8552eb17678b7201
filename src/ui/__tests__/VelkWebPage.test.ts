// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import NavigatorView from '@/platform/navigation/NavigatorView.vue';
import { registry } from '@/platform/registry';
import { webPageAddress } from '@/ui/webview/VelkWebview';
import VelkWebPage from '@/ui/webview/VelkWebview.vue';

describe('addresses a web page may load inside the app', () => {
  const app = 'https://localhost';
  it.each([
    ['https://www.chenghe-shop.cn/rule.php?id=1', 'https://www.chenghe-shop.cn/rule.php?id=1'],
    ['http://www.chenghe-shop.cn/rule.php', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['https://localhost/index.html', null],
    ['not an address', null],
    ['', null],
  ])('%s → %s', (url, expected) => {
    expect(webPageAddress(url, app)).toBe(expected);
  });
});

describe('the web page', () => {
  let view: VueWrapper;
  beforeEach(() => {
    nav.reset();
    registry.clear();
    nav.setHome({ render: () => null });
    view = mount(NavigatorView, { attachTo: document.body });
  });
  afterEach(() => view.unmount());

  it('covers the frame until its first load, keeps it shown after, and closes on its back button', async () => {
    void nav.to(VelkWebPage, { props: { url: 'https://www.chenghe-shop.cn/rules.php', title: '关于考核积分' } });
    await flushPromises();
    const page = view.findAll('.nav-layer--page').at(-1)!;
    expect(page.get('.van-nav-bar__title').text()).toBe('关于考核积分');
    const frame = page.get('iframe');
    expect(frame.attributes('src')).toBe('https://www.chenghe-shop.cn/rules.php');
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(page.find('[data-web-cover]').exists()).toBe(true);
    await frame.trigger('load');
    expect(page.find('[data-web-cover]').exists()).toBe(false);
    await frame.trigger('load');
    expect(page.find('[data-web-cover]').exists()).toBe(false);
    await page.get('.van-nav-bar__left').trigger('click');
    expect(nav.stack).toHaveLength(1);
  });

  it('refuses an address it may not load, with a message in place of the page', async () => {
    void nav.to(VelkWebPage, { props: { url: 'javascript:alert(1)', title: '' } });
    await flushPromises();
    const page = view.findAll('.nav-layer--page').at(-1)!;
    expect(page.find('iframe').exists()).toBe(false);
    expect(page.text()).toContain('无法打开此网页');
  });
});
