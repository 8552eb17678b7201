import { describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    shareWebPage: async (options: unknown) => {
      shared.push(options);
      return { errCode: 0 };
    },
  }),
}));

// The test setup has loaded the ports with the real plugin already: load this one again over the mock.
vi.resetModules();
const { BrowserWechatSdk, CapacitorWechatSdk } = await import('../Wechat');

const page = { scene: 0, title: '一起拼团', description: ' ', url: 'https://www.chenghe-shop.cn/groupbuy?h=9' };

describe('sharing a web page into WeChat', () => {
  it.each([
    ['a thumbnail as Base64', new Uint8Array([0xff, 0xd8, 0xff, 1]), { thumbnail: '/9j/AQ==' }],
    ['no thumbnail key without one', undefined, {}],
    ['no thumbnail key for an empty one', new Uint8Array(), {}],
  ])(
    "the phone hands the plugin the page's fields, %s, and answers what WeChat answered",
    async (_c, thumbnail, extra) => {
      shared.length = 0;
      const answer = await new CapacitorWechatSdk().shareWebPage({ ...page, ...(thumbnail ? { thumbnail } : {}) });
      // Strict: a thumbnail key holding undefined would still cross the bridge.
      expect(shared).toStrictEqual([{ ...page, ...extra }]);
      expect(answer).toEqual({ errCode: 0 });
    },
  );

  it('the browser keeps each share as the phone would send it, with a copy of the thumbnail', async () => {
    const wechat = new BrowserWechatSdk();
    const thumbnail = new Uint8Array([1, 2, 3]);
    await wechat.shareWebPage({ ...page, thumbnail });
    thumbnail.fill(0);
    await wechat.shareWebPage({ ...page, title: '', thumbnail: new Uint8Array() });
    expect(wechat.shares).toStrictEqual([
      { ...page, thumbnail: new Uint8Array([1, 2, 3]) },
      { ...page, title: '' },
    ]);
  });
});
