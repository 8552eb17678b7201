import { installPorts, resetPorts } from '@/platform';
import { FakeAppInfo } from '@/platform/AppInfo';
import { FakeAppLifecycle } from '@/platform/AppLifecycle';
import { FakeBackKey } from '@/platform/BackKey';
import { FakeDeepLinks } from '@/platform/DeepLinks';
import { FakeExternalOpener } from '@/platform/ExternalOpener';
import { FakePreferences } from '@/platform/Preferences';
import { FakeProcessExit } from '@/platform/ProcessExit';
import { FakeSecureStorage } from '@/platform/SecureStorage';

export interface FakePorts {
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  appInfo: FakeAppInfo;
  lifecycle: FakeAppLifecycle;
  deepLinks: FakeDeepLinks;
  processExit: FakeProcessExit;
  opener: FakeExternalOpener;
  backKey: FakeBackKey;
}

let current: FakePorts | undefined;

/** Puts a fresh fake behind every port; the setup file does this before each test. */
export function installFakePorts(): FakePorts {
  resetPorts();
  current = {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    appInfo: new FakeAppInfo(),
    lifecycle: new FakeAppLifecycle(),
    deepLinks: new FakeDeepLinks(),
    processExit: new FakeProcessExit(),
    opener: new FakeExternalOpener(),
    backKey: new FakeBackKey(),
  };
  installPorts(current);
  return current;
}

/** The fakes of the running test. */
export function fakes(): FakePorts {
  if (!current) throw new Error('fake ports are not installed');
  return current;
}
