/*
 * Answers which build of the app is running and under what name. One implementation asks the
 * Capacitor plugin on each call, one hands out values from the settings it was constructed with,
 * and one returns a replaceable preset while counting the requests.
 */
import { App } from '@capacitor/app';
import type { PlatformSettings } from './PlatformSettings';

export interface PackageInfo {
  /** Version name, e.g. "1.2.3" (not the build number). */
  version: string;
  /** Build number, e.g. "45". */
  build: string;
  /** Package identifier, e.g. "com.chenghe.shop". */
  id: string;
  name: string;
}

export interface AppInfo {
  getInfo(): Promise<PackageInfo>;
}

export class CapacitorAppInfo implements AppInfo {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build, id: info.id, name: info.name };
  }
}

/** Browser build: the values compiled into the build. */
export class BrowserAppInfo implements AppInfo {
  constructor(private readonly settings: Pick<PlatformSettings, 'appVersion' | 'appBuild' | 'packageId'>) {}
  async getInfo(): Promise<PackageInfo> {
    return {
      version: this.settings.appVersion,
      build: this.settings.appBuild,
      id: this.settings.packageId,
      name: '澄禾购',
    };
  }
}

export class FakeAppInfo implements AppInfo {
  calls = 0;
  constructor(public info: PackageInfo = { version: '1.2.3', build: '45', id: 'com.chenghe.shop', name: '澄禾购' }) {}
  async getInfo() {
    this.calls++;
    // A fresh copy per call: a caller that changes its result leaves `info` as it was, while a
    // replaced `info` shows from the next call on.
    return { ...this.info };
  }
}
