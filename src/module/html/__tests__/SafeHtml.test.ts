// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { registry } from '@/platform/registry';
import { WebPageOpener } from '@/platform/WebPage';
import SafeHtml from '../SafeHtml.vue';
import { followableLink, sanitizeHtml } from '../sanitizeHtml';

/**
 * Notes each address and title instead of opening a page, so tests can tell exactly which taps led
 * somewhere.
 */
class RecordingOpener extends WebPageOpener {
  readonly opened: [string, string][] = [];
  open(url: string, title: string): void {
    this.opened.push([url, title]);
  }
}

/**
 * The element names that may remain, in capitals because tagName is upper case for HTML elements.
 * SVG elements report theirs in lower case, so they fail the check as well.
 */
const TAGS = new Set([
  'P',
  'BR',
  'HR',
  'SPAN',
  'DIV',
  'B',
  'STRONG',
  'I',
  'EM',
  'U',
  'S',
  'STRIKE',
  'DEL',
  'INS',
  'SUB',
  'SUP',
  'SMALL',
  'BIG',
  'MARK',
  'FONT',
  'CENTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
  'PRE',
  'CODE',
  'Q',
  'CITE',
  'FIGURE',
  'FIGCAPTION',
  'UL',
  'OL',
  'LI',
  'DL',
  'DT',
  'DD',
  'TABLE',
  'CAPTION',
  'COLGROUP',
  'COL',
  'THEAD',
  'TBODY',
  'TFOOT',
  'TR',
  'TH',
  'TD',
  'IMG',
  'A',
]);
/**
 * A list of what may remain, so an attribute nobody thought of fails too. It has no id, class,
 * name or target, nor any event handler.
 */
const ATTRIBUTES = new Set([
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'valign',
  'colspan',
  'rowspan',
  'span',
  'start',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'size',
  'face',
  'dir',
  'style',
]);

/** Hostile bodies, each with the text that may stay of it. */
const HOSTILE: [string, string, string][] = [
  ['script', '<p>规则</p><script>window.__pwned = 1</script>', '规则'],
  [
    'event handlers',
    '<img src="https://cdn.example/a.png" onerror="window.__pwned=1" onload="window.__pwned=2"><p onclick="window.__pwned=3" onmouseover="x()">点我</p>',
    '点我',
  ],
  ['javascript: link', '<a href="javascript:window.__pwned=1">领取</a>', '领取'],
  [
    'javascript: link, disguised',
    '<a href=" JaVaScRiPt:window.__pwned=1">领</a><a href="jav&#x09;ascript:window.__pwned=2">取</a>',
    '领取',
  ],
  ['data: link', '<a href="data:text/html,&lt;script&gt;parent.__pwned=1&lt;/script&gt;">看</a>', '看'],
  [
    'links inside the app',
    '<a href="#/rq?h=1">券</a><a href="/ssale?X1">码</a><a href="//evil.example/">外</a>',
    '券码外',
  ],
  [
    'form with a password field',
    '<form action="https://evil.example/steal" method="post">密码<input type="password" name="pwd"><button type="submit">登录</button></form>',
    '密码登录',
  ],
  [
    'form controls alone',
    '<button formaction="https://evil.example/">送</button><select><option>甲</option></select><textarea>乙</textarea><label for="app-input">标</label><input type="checkbox">',
    '送标',
  ],
  [
    'image map with an area link',
    '<img src="https://cdn.example/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,999,999" href="https://evil.example/"></map>',
    '',
  ],
  [
    'fixed full-screen overlay',
    '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:white">假登录</div>',
    '假登录',
  ],
  [
    'other positioning',
    '<div style="position: absolute; inset: 0">一</div><div style="transform: translateY(-500px)">二</div><div style="margin-top: -400px; float: left">三</div>',
    '一二三',
  ],
  [
    'remote style pictures',
    '<p style="background-image: url(https://track.example/p.gif)">文</p><p style="background: url(https://track.example/q.gif) red">字</p>',
    '文字',
  ],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">刷新', '刷新'],
  ['base', '<base href="https://evil.example/">基', '基'],
  [
    'style element and stylesheet link',
    '<style>body { display: none }</style><link rel="stylesheet" href="https://evil.example/x.css">样',
    '样',
  ],
  [
    'svg with script',
    '<svg onload="window.__pwned=1"><script>window.__pwned=2</script><a xlink:href="javascript:window.__pwned=3"><text>图</text></a></svg>',
    '',
  ],
  [
    'frames and objects',
    '<iframe src="https://evil.example/"></iframe><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><object data="https://evil.example/x"></object><embed src="https://evil.example/y">框',
    '框',
  ],
  [
    'plain-http and script-bearing pictures',
    '<img src="http://track.example/p.gif"><img src="data:text/html,x"><img src="https://cdn.example/a.png" srcset="http://track.example/b.png 2x">',
    '',
  ],
  [
    'markup hidden in an attribute',
    '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>',
    '">',
  ],
  [
    'named elements and classes of the app',
    '<img name="getElementById" src="https://cdn.example/a.png"><div id="app" class="van-overlay nav-layer">层</div>',
    '层',
  ],
  [
    'link targets and pings',
    '<a href="https://shop.example/rules" target="_top" ping="https://track.example/" rel="opener">规则</a>',
    '规则',
  ],
];

/** The payload's trace in the rendered HTML: any of these would let it act. */
function assertInert(root: Element): void {
  // Visits the descendants only; the root is the test's own container.
  for (const el of root.querySelectorAll('*')) {
    expect(TAGS.has(el.tagName), `<${el.tagName.toLowerCase()}> kept`).toBe(true);
    for (const attr of el.getAttributeNames())
      expect(ATTRIBUTES.has(attr), `${attr} kept on <${el.tagName}>`).toBe(true);
    const href = el.getAttribute('href');
    // The address must be absolute, which rules out in-app paths, hash links and addresses
    // starting with two slashes.
    if (href !== null) expect(href).toMatch(/^https?:\/\//);
    const src = el.getAttribute('src');
    if (src !== null) expect(src).toMatch(/^(https:\/\/|data:image\/)/);
    // The pattern is deliberately simple: left: also matches margin-left:, which the profile can
    // keep. A new payload that sets margin-left would fail here even if its output were as
    // intended.
    expect(el.getAttribute('style') ?? '').not.toMatch(
      /position|inset|top:|left:|transform|z-index|url\(|float|margin-top: -/,
    );
  }
}

describe('the strict HTML profile', () => {
  it.each(HOSTILE)('leaves %s inert', (_name, payload, text) => {
    const root = document.createElement('div');
    // The cleaned string is parsed once more, as a page would do, so markup that only takes shape
    // on the second parse is caught too.
    root.innerHTML = sanitizeHtml(payload, { allowLoopbackHttp: false });
    assertInert(root);
    // An exact comparison also catches removing too much: the form case must lose its input but
    // keep both 密码 and 登录.
    expect(root.textContent).toBe(text);
  });

  // Everything must come back character for character except the last style, which loses the fixed
  // position and the negative margin-top but keeps colour, font size and margin-left.
  it('keeps text, formatting, lists, tables, pictures and links, and the harmless part of a style', () => {
    const html =
      '<h3>活动规则</h3><p><b>粗</b><i>斜</i><u>线</u><br><font color="red" size="2">旧</font></p>' +
      '<ol start="2"><li>一</li></ol><table border="1"><tbody><tr><td colspan="2" align="center">格</td></tr></tbody></table>' +
      '<img src="https://cdn.example/a.png" alt="图" width="100"><img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<a href="https://shop.example/rules?id=1" title="规则">规则</a>' +
      '<span style="color: red; font-size: 14px; position: fixed; margin-left: auto; margin-top: -9px">字</span>';
    expect(sanitizeHtml(html, { allowLoopbackHttp: false })).toBe(
      '<h3>活动规则</h3><p><b>粗</b><i>斜</i><u>线</u><br><font color="red" size="2">旧</font></p>' +
        '<ol start="2"><li>一</li></ol><table border="1"><tbody><tr><td colspan="2" align="center">格</td></tr></tbody></table>' +
        '<img src="https://cdn.example/a.png" alt="图" width="100"><img src="data:image/png;base64,iVBORw0KGgo=">' +
        '<a href="https://shop.example/rules?id=1" title="规则">规则</a>' +
        '<span style="color: red; font-size: 14px; margin-left: auto">字</span>',
    );
  });

  // Plain http passes only for a loopback host and only with the option on; the last row shows
  // that the option does not open it to other hosts.
  it.each([
    ['http://127.0.0.1:8787/pictures/a.png', true, true],
    ['http://localhost/a.png', true, true],
    ['http://127.0.0.1:8787/pictures/a.png', false, false],
    ['http://cdn.example/a.png', true, false],
  ])('shows the picture %s when loopback http is allowed (%s): %s', (src, allowLoopbackHttp, shown) => {
    // A refused picture disappears as a whole element and is not left behind without its src.
    expect(sanitizeHtml(`<img src="${src}">`, { allowLoopbackHttp })).toBe(shown ? `<img src="${src}">` : '');
  });

  // Surrounding spaces are trimmed before the check. An http address is followable without any
  // option, while in-app paths, hash links, mailto and a null href all give null.
  it.each([
    ['https://shop.example/a', 'https://shop.example/a'],
    ['  http://127.0.0.1:8787/site/ ', 'http://127.0.0.1:8787/site/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['/rq?h=1', null],
    ['#top', null],
    ['mailto:a@b.example', null],
    [null, null],
  ])('follows the link %j as %j', (href, url) => {
    expect(followableLink(href)).toBe(url);
  });
});

describe('SafeHtml', () => {
  let opener: RecordingOpener;
  let wrapper: VueWrapper | undefined;
  beforeEach(() => {
    registry.clear();
    // The registry is shared, so it is emptied first and then given a fresh recorder under the
    // base class.
    opener = registry.put(WebPageOpener, new RecordingOpener()) as RecordingOpener;
  });
  afterEach(() => {
    // The body is attached to the real document, so it has to be taken down or it would stay in
    // the page for the next test.
    wrapper?.unmount();
    wrapper = undefined;
    // The payloads write this marker on window; one left over would make a later test fail for the
    // wrong reason.
    delete (window as { __pwned?: unknown }).__pwned;
  });

  const render = (html: string) => {
    // Attached to the document so that taps and links act on connected elements, as they would in
    // the running app.
    wrapper = mount(SafeHtml, { props: { html }, attachTo: document.body });
    return wrapper;
  };
  /** Taps every element of the body; answers whether each tap was kept from its default. */
  const tapAll = (w: VueWrapper) =>
    [w.element, ...w.element.querySelectorAll('*')].map((el) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the handler
      // did.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(tap);
      // Dispatching runs the handlers synchronously, so the answer is already final here.
      return tap.defaultPrevented;
    });

  it.each(HOSTILE)('catches every tap on %s and opens nothing but an http(s) link', (_name, payload) => {
    const w = render(payload);
    const before = window.location.href;
    // The body's root is tapped as well as its descendants, so a payload with no elements left
    // still has one tap to check.
    expect(tapAll(w).every(Boolean)).toBe(true);
    // A payload whose links were all refused opens nothing, and an empty list passes this check.
    expect(opener.opened.every(([url]) => /^https?:\/\//.test(url))).toBe(true);
    expect(window.location.href).toBe(before);
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  // Three taps but one opening: the b sits inside an http(s) link, the second link has an address
  // that is not followable, and the p lies outside both links. The title passed on is empty.
  it('opens an http(s) link through the web page, from a tap on the link or on what it holds', async () => {
    const w = render(
      '<p>见 <a href="https://shop.example/rules"><b>规则</b></a> 与 <a href="javascript:void 0">别的</a></p>',
    );
    await w.find('b').trigger('click');
    await w.findAll('a')[1].trigger('click');
    await w.find('p').trigger('click');
    expect(opener.opened).toEqual([['https://shop.example/rules', '']]);
  });

  it('follows the HTML when it changes', async () => {
    const w = render('<p>旧</p>');
    // The new HTML must go through the same cleaning as the first, so its script is gone from the
    // output.
    await w.setProps({ html: '<p>新<script>window.__pwned = 1</script></p>' });
    expect(w.html()).toContain('<p>新</p>');
  });

  it('does nothing for a link when no web page can be opened', async () => {
    // Removes the opener that beforeEach registered. The tap must still be kept from its default,
    // or the browser would follow the link itself.
    registry.clear();
    const w = render('<a href="https://shop.example/">店</a>');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    w.find('a').element.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
  });
});

describe('without a working sanitiser', () => {
  // Drops both the mock and the module loaded with it, so later imports get the real library
  // again.
  afterEach(() => {
    vi.doUnmock('dompurify');
    vi.resetModules();
  });

  it('shows the markup as text instead of trusting it', async () => {
    // sanitizeHtml was already loaded at the top with the real library, so the module cache is
    // cleared first. doMock affects only imports made after it, hence the dynamic import below.
    vi.resetModules();
    vi.doMock('dompurify', () => ({
      // This sanitize returns its input unchanged, so if the code called it despite isSupported
      // being false, the raw tag would show up in the result.
      default: () => ({ isSupported: false, addHook: () => {}, sanitize: (dirty: string) => dirty }),
    }));
    const { sanitizeHtml: unsupported } = await import('../sanitizeHtml');
    // Every special character is escaped, including the final ampersand and the quotes, so the
    // result reads as text and forms no element.
    expect(unsupported('<img src=x onerror="alert(1)">&', { allowLoopbackHttp: false })).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;',
    );
  });
});
