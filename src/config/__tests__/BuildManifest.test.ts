/*
 * Checks how a manifest is loaded and read: `init` takes a document from the source function given
 * to the constructor, and `wechat` then picks its section out and validates it. Only the first
 * case uses the shared instance with the real manifest; the others build their own around a small
 * document. The last case covers the build step that turns YAML text into a module.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuildManifest } from '../BuildManifest';
import { yamlModules } from '../../../scripts/lib/yamlModules';

describe('BuildManifest', () => {
  it('gives the WeChat settings of the shipped manifest', async () => {
    await BuildManifest.instance.init();
    const wechat = BuildManifest.instance.wechat();
    expect(wechat.appId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(wechat.universalLink).toMatch(/^https:\/\//);
  });

  it('takes the document once, however often init is called', async () => {
    const source = vi.fn(() => ({ wechat: { app_id: 'wx1', universal_link: 'https://x/' } }));
    const m = new BuildManifest(source);
    // The second call comes before the first is awaited, so callers that overlap must share one
    // promise. The later `await m.init()` covers a call after loading has finished.
    const first = m.init();
    expect(m.init()).toBe(first);
    await first;
    await m.init();
    expect(source).toHaveBeenCalledTimes(1);
    expect(m.wechat()).toEqual({ appId: 'wx1', universalLink: 'https://x/' });
  });

  it('refuses to be read before init', () => {
    expect(() => new BuildManifest(() => ({})).wechat()).toThrow(/not initialised/);
  });

  // Each document here is a map, so `init` succeeds and the error comes only from `wechat()`. The
  // list case matters because `typeof` also reports an array as an object.
  it.each([
    ['no WeChat section', { other: 1 }, /no "wechat" section/],
    ['a section that is a list', { wechat: ['a'] }, /no "wechat" section/],
    ['an app id that is a number', { wechat: { app_id: 123, universal_link: 'u' } }, /"wechat.app_id" is not a text/],
    ['no universal link', { wechat: { app_id: 'wx' } }, /"wechat.universal_link" is not a text/],
  ])('wechat() fails on %s', async (_name, doc, error) => {
    const m = new BuildManifest(() => doc);
    await m.init();
    expect(() => m.wechat()).toThrow(error);
  });

  it('fails init on a document that is not a map', async () => {
    await expect(new BuildManifest(() => 'text').init()).rejects.toThrow(/not a map/);
  });

  it('is parsed when the app is built, and invalid YAML stops the build', () => {
    const transform = yamlModules().transform as (code: string, id: string) => { code: string } | null;
    expect(transform('wechat:\n  app_id: "wx"\n', '/a/build_manifest.yaml')?.code).toBe(
      'export default {"wechat":{"app_id":"wx"}};',
    );
    // The text is valid YAML, so the null is due to the file name and not to the content.
    expect(transform('x: 1', '/a/file.ts')).toBeNull();
    expect(() => transform('wechat: [unclosed', '/a/build_manifest.yaml')).toThrow();
  });
});
