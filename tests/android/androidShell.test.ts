// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parseYaml } from 'yaml';
import config, { MIN_WEBVIEW_VERSION } from '../../capacitor.config';
import { resolveRoute } from '@/platform/navigation';
import { appRoutes } from '@/MyAppRoutes';

/**
 * join keeps the trailing slash, and the paths below are appended to ROOT without one of their
 * own.
 */
const ROOT = join(import.meta.dirname, '../../');
const MAIN = `${ROOT}android/app/src/main/`;
const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing. Without this check
 * a broken file could pass the assertions that expect no elements.
 */
const xml = (path: string): Document => {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
};
/**
 * Looks the attribute up by namespace, so the prefix used in the file does not matter; an
 * attribute that is not set gives null.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);
/** "@xml/name" as the file it names. */
const resource = (ref: string | null) => `${MAIN}res/${(ref ?? '').replace(/^@/, '')}.xml`;

/** The shipped build's settings (.env). */
const shipped: Record<string, string> = Object.fromEntries(
  readFileSync(`${ROOT}.env`, 'utf8')
    .split('\n')
    .filter((line) => /^VITE_\w+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
);

/**
 * Read once while the tests are being collected and shared by the suites below, so an unreadable
 * manifest fails the whole run of this file.
 */
const manifest = xml(`${MAIN}AndroidManifest.xml`);
const application = manifest.getElementsByTagName('application')[0];

describe('the Android shell keeps the member\'s data on the phone', () => {
  it('makes no backup and no transfer of the database, the preferences or any other file', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    // Kept in alphabetical order, because it is compared with sorted lists.
    const everything = ['database', 'external', 'file', 'root', 'sharedpref'];
    const rules = xml(resource(attr(application, 'dataExtractionRules')));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind);
      expect(section, kind).toHaveLength(1);
      // An include would switch Android from "everything except" to "only what is listed", so the
      // excludes would no longer describe the whole rule.
      expect(section[0].getElementsByTagName('include'), kind).toHaveLength(0);
      const excluded = [...section[0].getElementsByTagName('exclude')].map((e) => [e.getAttribute('domain'), e.getAttribute('path')]);
      // The pairs sort by their joined text, "database,." before "external,.", which matches the
      // order of `everything`. The path "." covers a whole domain.
      expect(excluded.sort(), kind).toEqual(everything.map((d) => [d, '.']));
    }
    // Android releases that do not know dataExtractionRules read this file instead, so both must
    // exclude the same domains.
    const older = xml(resource(attr(application, 'fullBackupContent')));
    expect(older.getElementsByTagName('include')).toHaveLength(0);
    expect([...older.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain')).sort()).toEqual(everything);
  });

  it('shares through its file provider only the picture folder the camera writes to', () => {
    const provider = [...application.getElementsByTagName('provider')].find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider')!;
    expect(attr(provider, 'exported')).toBe('false');
    const meta = [...provider.getElementsByTagName('meta-data')].find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS')!;
    const paths = xml(resource(attr(meta, 'resource'))).documentElement;
    // Compares the complete list of children, so any further shared path, of whatever kind, fails
    // the test.
    expect([...paths.children].map((p) => [p.tagName, p.getAttribute('path')])).toEqual([['external-files-path', 'Pictures/']]);
  });
});

describe('the Android shell\'s trust', () => {
  const security = xml(resource(attr(application, 'networkSecurityConfig'))).documentElement;
  // Searches all descendants and returns the sources in document order, so the order of the
  // certificates counts in the comparisons.
  const anchors = (el: Element) => [...el.getElementsByTagName('certificates')].map((c) => c.getAttribute('src'));

  it('trusts the app\'s two certificate authorities for the backend\'s host alone', () => {
    const base = security.getElementsByTagName('base-config')[0];
    expect(anchors(base)).toEqual(['system']);
    const domains = [...security.getElementsByTagName('domain-config')];
    expect(domains).toHaveLength(1);
    // The host comes from the shipped VITE_BASE_URL, so changing the backend address without
    // changing the network configuration fails here.
    expect([...domains[0].getElementsByTagName('domain')].map((d) => [d.textContent, d.getAttribute('includeSubdomains')])).toEqual([
      [new URL(shipped.VITE_BASE_URL).hostname, 'false'],
    ]);
    // Trust anchors set for a domain replace the base ones instead of adding to them, so 'system'
    // has to be listed again.
    expect(anchors(domains[0])).toEqual(['system', '@raw/ca_primary', '@raw/ca_secondary']);
  });

  it.each(['primary', 'secondary'])('ships the same %s authority as the app checks certificates with', (which) => {
    // The native side and the web side each carry a copy. Only blanks at the ends are ignored, so
    // replacing one file without the other fails.
    const raw = readFileSync(`${MAIN}res/raw/ca_${which}.pem`, 'utf8').trim();
    expect(raw).toBe(readFileSync(`${ROOT}src/assets/ca_${which}.cert.pem`, 'utf8').trim());
  });
});

describe('links from outside open the phone app', () => {
  const views = [...manifest.getElementsByTagName('intent-filter')].filter((f) =>
    [...f.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
  );
  // Reads the first VIEW filter only, which is why the test below first requires that there is
  // exactly one. A data element usually sets just some of the attributes, and those it lacks are
  // dropped.
  const data = (name: string) => [...views[0].getElementsByTagName('data')].map((d) => attr(d, name)).filter((v) => v !== null);
  const site = new URL(shipped.VITE_BRAND_WEB_URL).hostname;

  it('as verified https links of the brand\'s web site, the host of the WeChat universal link too', () => {
    expect(views).toHaveLength(1);
    // With autoVerify, Android checks the app's link to the site and can then open these links
    // without asking which app to use.
    expect(attr(views[0], 'autoVerify')).toBe('true');
    expect([...views[0].getElementsByTagName('category')].map((c) => attr(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(data('scheme')).toEqual(['https']);
    expect(data('host')).toEqual([site]);
    const manifestYaml = parseYaml(readFileSync(`${ROOT}src/assets/build_manifest.yaml`, 'utf8')) as { wechat: { universal_link: string } };
    // The link in the build manifest and the intent filter must name the same host, or one of the
    // two kinds of link would miss the app.
    expect(new URL(manifestYaml.wechat.universal_link).hostname).toBe(site);
    expect(data('path')).toEqual(['/rq', '/rqt', '/ssale', '/groupbuy']);
    // With no prefix and no pattern, the four exact paths above are the only ones the filter
    // claims.
    expect(data('pathPrefix')).toEqual([]);
    expect(data('pathPattern')).toEqual([]);
  });

  // The link arrives whole (scheme, host, path, query) and is opened by that text as the route name.
  it.each([
    ['/rq?h=C0UP0N', '/rq', { h: 'C0UP0N' }],
    ['/rq?t=esh&h=SH4RE', '/rqt', { t: 'esh', h: 'SH4RE' }],
    ['/rqt?h=SH4RE', '/rqt', { h: 'SH4RE' }],
    ['/ssale?D1SC0UNT', '/ssale', { D1SC0UNT: '' }],
    ['/groupbuy?h=42#share', '/groupbuy', { h: '42' }],
  ])('https://<site>%s opens %s with its query', (link, route, parameters) => {
    // The route can differ from the link's path: /rq with t=esh opens /rqt, while /rq with only h
    // stays /rq. A bare name such as D1SC0UNT becomes a key with an empty value, and the #share
    // part is left out of the parameters.
    const resolved = resolveRoute(`https://${site}${link}`, appRoutes);
    expect(resolved?.page.name).toBe(route);
    expect({ ...resolved?.parameters }).toEqual(parameters);
  });
});

describe('the Capacitor bridge answers the app\'s own page only', () => {
  it('names no other origin: no server address, no other host to navigate to, the https scheme on localhost', () => {
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.allowNavigation).toBeUndefined();
    // An unset value counts as Capacitor's default, so both leaving it out and writing localhost
    // pass.
    expect(config.server?.hostname ?? 'localhost').toBe('localhost');
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    // Unlike the settings above, this one must be written out: leaving it unset gives undefined,
    // which is not false.
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('never falls back to the interface every frame can reach: a recent WebView or an error page of its own', () => {
    expect(config.android?.useLegacyBridge ?? false).toBe(false);
    // The message listener is in every WebView from well before 94, the release the ES2022 build needs.
    expect(config.android?.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    // The line above only ties the two settings together; this one stops both from being lowered
    // below 94.
    expect(MIN_WEBVIEW_VERSION).toBeGreaterThanOrEqual(94);
    // If errorPath were unset, this would name "public/undefined", and the existence check would
    // fail.
    const errorPage = `${ROOT}public/${config.server?.errorPath}`;
    expect(existsSync(errorPage)).toBe(true);
    const page = readFileSync(errorPage, 'utf8');
    // The page has to stand on its own: a script, a frame or an absolute web address anywhere in
    // its text, even in a comment, fails the test.
    expect(page).not.toMatch(/<script|<iframe|https?:\/\//i);
    // This policy blocks every kind of load that the page does not expressly allow.
    expect(page).toContain("default-src 'none'");
  });
});
