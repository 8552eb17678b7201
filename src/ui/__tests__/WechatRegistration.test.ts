/*
 * Checks that the first call decides how the app registers with WeChat and that later calls only
 * share its result. The registration outlives a single test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WechatRegistration } from '@/ui/WechatRegistration';
import { fakes } from '../../../tests/fakePorts';

describe('the WeChat registration', () => {
  beforeEach(() => WechatRegistration._resetForTest());

  it("takes the build manifest's app id and universal link, and registers once per process", async () => {
    await Promise.all([WechatRegistration.init(), WechatRegistration.init()]);
    // Its arguments differ from the manifest's values but are ignored, because the first
    // registration is kept.
    await WechatRegistration.init('wx0000000000000000', 'https://example.com/');
    expect(fakes().wechat.registrations).toEqual([
      { appId: 'wx6c1e0a9b4d2f7358', universalLink: 'https://www.chenghe-shop.cn/wxapp/' },
    ]);
  });

  it('uses the identifier it is given', async () => {
    await WechatRegistration.init('wx0000000000000000', 'https://example.com/');
    expect(fakes().wechat.registrations).toEqual([
      { appId: 'wx0000000000000000', universalLink: 'https://example.com/' },
    ]);
  });
});
