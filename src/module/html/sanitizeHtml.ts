import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { settings } from '@/config/settings';
import { isLoopbackHttp } from '@/platform/WebPage';

/**
 * The one profile for HTML that comes from the backend (dialog bodies, product content, event rules,
 * notifications): text, formatting, lists, tables, images and links, nothing that runs, submits, navigates or
 * lays itself over the app. What the profile does not name is dropped; the text inside a dropped element stays,
 * except inside elements whose content is code or a control (scripts, styles, SVG, selects...).
 */

const TAGS = [
  // text and formatting
  'p',
  'br',
  'hr',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'center',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'q',
  'cite',
  'figure',
  'figcaption',
  // lists
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  // tables
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  // images and links
  'img',
  'a',
];

const ATTRIBUTES = [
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
];

/** Inline style properties that only dress text and boxes; nothing that positions, layers or fetches. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'vertical-align',
  'list-style-type',
  'width',
  'min-width',
  'max-width',
  'height',
  'min-height',
  'max-height',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-collapse',
  'border-spacing',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) =>
    ['width', 'style', 'color'].map((p) => `border-${side}-${p}`),
  ),
]);

/** Margins may centre or space a block, never pull it over its neighbours. */
const MARGINS = new Set(['margin-top', 'margin-right', 'margin-bottom', 'margin-left']);
const SAFE_MARGIN = /^(auto|0|\d+(\.\d+)?(px|em|rem|%))$/;

/** Values that would fetch something or reach outside the declaration. */
const UNSAFE_VALUE = /url\s*\(|image-set|image\s*\(|expression|@import|\\|javascript:/i;

/** What forbidden elements lose with them: their content would be code or a control's options. */
const FORBID_CONTENTS = ['select', 'option', 'optgroup', 'datalist', 'textarea', 'object', 'embed', 'applet', 'map'];

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: FORBID_CONTENTS,
};

export interface HtmlProfileOptions {
  /** Local builds show pictures from http on this machine (the stand-in backend). */
  allowLoopbackHttp?: boolean;
}

const parse = (value: string): URL | null => {
  try {
    return new URL(value);
  } catch {
    return null;
  }
};

/** A link the app may follow: an absolute http(s) address. Anything else (relative, javascript:, data:) is none. */
export function followableLink(href: string | null): string | null {
  if (href === null) return null;
  const url = parse(href.trim());
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null;
}

function pictureAllowed(src: string, allowLoopbackHttp: boolean): boolean {
  if (/^data:image\//i.test(src)) return true;
  const url = parse(src);
  if (!url) return false;
  return url.protocol === 'https:' || (allowLoopbackHttp && isLoopbackHttp(url));
}

/** The declarations of an inline style that the profile keeps, as a style text ("" when none is left). */
function keptStyle(owner: Document, style: string): string {
  const scratch = owner.createElement('span');
  scratch.setAttribute('style', style);
  const kept: string[] = [];
  for (let i = 0; i < scratch.style.length; i++) {
    const name = scratch.style.item(i);
    const value = scratch.style.getPropertyValue(name).trim();
    if (value === '' || UNSAFE_VALUE.test(value)) continue;
    if (STYLE_PROPERTIES.has(name) || (MARGINS.has(name) && SAFE_MARGIN.test(value))) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

type Purifier = ReturnType<typeof DOMPurify>;
const purifiers = new Map<boolean, Purifier>();

/** One purifier per loopback choice, with the profile's hooks; the global DOMPurify stays untouched. */
function purifier(allowLoopbackHttp: boolean): Purifier {
  const existing = purifiers.get(allowLoopbackHttp);
  if (existing) return existing;
  const purify = DOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node: Element, event: UponSanitizeAttributeHookEvent) => {
    const value = event.attrValue;
    if (event.attrName === 'href') {
      event.keepAttr = node.nodeName === 'A' && followableLink(value) !== null;
    } else if (event.attrName === 'src') {
      event.keepAttr = node.nodeName === 'IMG' && pictureAllowed(value, allowLoopbackHttp);
    } else if (event.attrName === 'style') {
      const style = keptStyle(node.ownerDocument, value);
      event.keepAttr = style !== '';
      event.attrValue = style;
    }
  });
  // A picture without an address that may load is no picture.
  purify.addHook('afterSanitizeAttributes', (node: Element) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifiers.set(allowLoopbackHttp, purify);
  return purify;
}

/**
 * The HTML parsed where nothing in it acts (a template's content) and without `<base>`: a base address makes the
 * page's content security policy object even inside a parser's document, and the profile drops it anyway.
 */
function parsed(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const base of template.content.querySelectorAll('base')) base.remove();
  return template.content;
}

const escapeText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Backend HTML under the strict profile, ready for `v-html`. Where the page cannot run the sanitiser, the
 * markup is shown as text rather than trusted.
 */
export function sanitizeHtml(
  html: string,
  { allowLoopbackHttp = settings.allowLoopbackHttp }: HtmlProfileOptions = {},
): string {
  const purify = purifier(allowLoopbackHttp);
  if (!purify.isSupported) return escapeText(html);
  return purify.sanitize(parsed(html), CONFIG) as string;
}
