/*
 * Checks the app's configuration values: server addresses and platform facts, colours with the
 * theme extensions that blend them, and the image catalogue. The first suite resets `MyConfig`
 * before each test, because it remembers platform answers between reads, and it uses a fake
 * platform port that counts calls. The image suite compares the catalogue with the files on disk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MyConfig, MyConfigExtension } from '../MyConfig';
import { Color } from '../Paint';
import { MyColors, MyGradients } from '../MyTheme';
import { allMyImages, MyImages } from '../MyImages';
import { fakes } from '../../../tests/fakePorts';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

describe('MyConfig', () => {
  beforeEach(() => MyConfig._resetForTest());

  it('joins server paths to the backend root without a second "/"', () => {
    expect(MyConfig.BASE_URL.endsWith('/')).toBe(true);
    expect(MyConfigExtension.withBaseUrl('upload/p/1.png')).toBe(MyConfig.BASE_URL + 'upload/p/1.png');
    // The `[^:]` lets the "//" after the scheme's colon pass and catches a double slash elsewhere
    // in the address.
    expect(MyConfigExtension.withBaseUrl('upload/p/1.png')).not.toMatch(/[^:]\/\//);
    expect(MyConfig.BASE_API).toBe(MyConfig.BASE_URL + 'api/');
    expect(MyConfig.BASE_API.endsWith('/api/')).toBe(true);
    expect(MyConfig.CHAT_SOCKET_URL).toMatch(/^wss?:\/\/[^/]+$/);
  });

  it('asks the platform once for the package identifier; the device type is always "android"', async () => {
    // The identifier has to be set before the first read, since later reads are answered without
    // asking the platform again.
    fakes().appInfo.info.id = 'com.example.pkg';
    const [a, b] = await Promise.all([MyConfig.bundleId, MyConfig.deviceType]);
    expect(a).toBe('com.example.pkg');
    expect(b).toBe('android');
    // The count is taken after the first reads, so the check is that further reads add no call,
    // however many the first ones took.
    const calls = fakes().appInfo.calls;
    expect(await MyConfig.bundleId).toBe('com.example.pkg');
    expect(await MyConfig.deviceType).toBe('android');
    expect(fakes().appInfo.calls).toBe(calls);
  });
});

describe('colours and theme extensions', () => {
  // The rows cover an opaque colour, which drops its alpha, channels that need a leading zero, and
  // an alpha that moves from the top byte to the end.
  it.each([
    [0xffed5b5b, '#ED5B5B'],
    [0x11010101, '#01010111'],
    [0xcc343434, '#343434CC'],
  ])('ARGB %s is CSS %s', (v, css) => {
    expect(new Color(v).css).toBe(css);
  });

  it('lerp blends fields of the same kind and keeps itself otherwise', () => {
    const a = new MyColors();
    const b = new MyColors({ awardTitle: new Color(0xff000000) });
    expect(a.lerp(b, 0).awardTitle.value).toBe(a.awardTitle.value);
    // The literal is a positive number, so this also relies on blended colours being stored
    // unsigned.
    expect(a.lerp(b, 1).awardTitle.value).toBe(0xff000000);
    // An argument of another kind gives back the same instance, not a copy, whatever the fraction.
    expect(a.lerp('other', 0.5)).toBe(a);
    const g = new MyGradients();
    expect(g.lerp(new MyGradients(), 0.5).awardButton.css).toBe(g.awardButton.css);
    expect(g.awardBackground.css).toBe('linear-gradient(180deg, #FAD6B0, #FCFBF8)');
    expect(g.awardButton.css).toBe('linear-gradient(90deg, #FD7303, #FC4C14)');
  });
});

describe('MyImages', () => {
  it('names 40 images under "images/", each bundled with the app', () => {
    const images = allMyImages();
    // The exact count makes a change to the catalogue show up here, so adding or removing an image
    // means changing this number too.
    expect(images).toHaveLength(40);
    expect(MyImages.reminder.name).toBe('images/rank/reminder.png');
    expect(MyImages.pv.name).toBe('images/member/icons/pv_icon.png');
    expect(MyImages.sus.name).toBe('images/tab/sus.png');
    expect(MyImages.borcast.name).toBe('images/common/icons/borcast.png');
    expect(MyImages.like.name).toBe('images/member/icons/like.png');
    for (const img of images) {
      // The path starts at the working directory, so the tests have to run from the folder that
      // holds `public`. The name is passed as the message to tell which image failed.
      expect(existsSync(join(process.cwd(), 'public', img.name)), img.name).toBe(true);
    }
  });
});
