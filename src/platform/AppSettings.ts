import { registerPlugin } from '@capacitor/core';

/** The app's own page in the system settings, where the member changes what the app may do. */
export interface AppSettings {
  /** Opens the page; does not wait for the member to come back. */
  open(): Promise<void>;
}

/** Our own small plugin that opens the app's details page of the system settings (native side outside this repository). */
interface AppSettingsPlugin {
  openAppSettings(): Promise<void>;
}

const AppSettingsNative = registerPlugin<AppSettingsPlugin>('AppSettings');

export class CapacitorAppSettings implements AppSettings {
  open() {
    return AppSettingsNative.openAppSettings();
  }
}

/** Browser build: there is no settings page to open; the tests read how often it was asked for. */
export class BrowserAppSettings implements AppSettings {
  opened = 0;
  async open() {
    this.opened++;
  }
}

export class FakeAppSettings extends BrowserAppSettings {}
