/*
 * Checks the table by reading ports: in the tests a read must give the fake that `fakes()`
 * reports, and after a reset a browser implementation built from the current settings. Chosen
 * ports and settings are module-wide state, so the order of calls within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { portTable, ports, resetPorts, setPlatformSettings } from '@/platform';
import { BrowserAppInfo } from '../AppInfo';
import { BrowserDeepLinks } from '../DeepLinks';
import { platformSettings } from '../PlatformSettings';
import { webPageRefusal } from '../WebPage';
import { fakes, installFakePorts } from '../../../tests/fakePorts';

const before = platformSettings();
// Without this, the loopback permission granted in one test would still hold in the last one,
// which expects the http page to be refused.
afterEach(() => setPlatformSettings(before));

describe('the port table', () => {
  it("puts each port's fake behind it in the tests, a fresh one at each install", () => {
    const first = fakes();
    for (const key of Object.keys(portTable) as (keyof typeof portTable)[]) {
      expect(ports[key], key).toBe(first[key]);
      expect(first[key].constructor.name, key).toMatch(/^Fake/);
    }
    const second = installFakePorts();
    expect(second.sql).not.toBe(first.sql);
    expect(ports.sql).toBe(second.sql);
  });

  it('outside the phone, builds the browser implementations with the settings start-up handed in', async () => {
    setPlatformSettings({ appVersion: '9.8.7', appBuild: '12', packageId: 'com.example.web', allowLoopbackHttp: true });
    // Drops the installed fakes; otherwise the next reads would return those kept objects and not
    // reach the browser factories.
    resetPorts();
    expect(ports.appInfo).toBeInstanceOf(BrowserAppInfo);
    expect(ports.deepLinks).toBeInstanceOf(BrowserDeepLinks);
    expect(await ports.appInfo.getInfo()).toEqual({
      version: '9.8.7',
      build: '12',
      id: 'com.example.web',
      name: '澄禾购',
    });
    expect(webPageRefusal('http://127.0.0.1:8787/site/')).toBeNull();
  });

  it('refuses http pages until start-up allows them', () => {
    expect(webPageRefusal('http://127.0.0.1:8787/site/')).toBe(
      'only https pages open in the app: http://127.0.0.1:8787/site/',
    );
    expect(webPageRefusal('https://example.com/')).toBeNull();
  });
});
