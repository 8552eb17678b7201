/*
 * Gives the app one object, `ports`, through which it reaches the phone, the browser or the tests'
 * fakes. A table holds three factories for each port; the first read of a port runs the native or
 * the browser one and keeps the result in `chosen`, and later reads return that same instance.
 * Tests skip the choice by writing fakes or replacements straight into `chosen`, and a reset
 * empties it so that the next read chooses again. Settings are read when a port is made, so
 * start-up must set them before the first read of a port that uses them.
 */
import { Capacitor } from '@capacitor/core';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BrowserAppInfo, CapacitorAppInfo, FakeAppInfo, type AppInfo } from './AppInfo';
import { BrowserAppLifecycle, CapacitorAppLifecycle, FakeAppLifecycle, type AppLifecycle } from './AppLifecycle';
import { BrowserBackKey, CapacitorBackKey, FakeBackKey, type BackKey } from './BackKey';
import type { Biometrics, FakeBiometrics } from './Biometrics';
import { BrowserDeepLinks, CapacitorDeepLinks, FakeDeepLinks, type DeepLinks } from './DeepLinks';
import {
  BrowserExternalOpener,
  CapacitorExternalOpener,
  FakeExternalOpener,
  type ExternalOpener,
} from './ExternalOpener';
import { BrowserPayChannel, CapacitorPayChannel, FakePayChannel, type PayChannel } from './PayChannel';
import { CapacitorPreferences, FakePreferences, type Preferences } from './Preferences';
import { BrowserProcessExit, CapacitorProcessExit, FakeProcessExit, type ProcessExit } from './ProcessExit';
import { BrowserSecureStorage, CapacitorSecureStorage, FakeSecureStorage, type SecureStorage } from './SecureStorage';
import { BrowserPushService, CapacitorPushService, FakePushService, type PushService } from './Push';
import { BrowserWechatSdk, CapacitorWechatSdk, FakeWechatSdk, type WechatSdk } from './Wechat';
import {
  BrowserCameraPermission,
  CapacitorCameraPermission,
  FakeCameraPermission,
  type CameraPermission,
} from './CameraPermission';
import { BrowserAppSettings, CapacitorAppSettings, FakeAppSettings, type AppSettings } from './AppSettings';
import {
  BrowserNotificationPermission,
  CapacitorNotificationPermission,
  FakeNotificationPermission,
  type NotificationPermission,
} from './NotificationPermission';
import {
  BrowserScreenOrientation,
  CapacitorScreenOrientation,
  FakeScreenOrientation,
  type ScreenOrientation,
} from './ScreenOrientation';
import type { FakeGeolocation, Geolocation } from './Geolocation';
import type { BarcodeScanner, FakeBarcodeScanner } from './BarcodeScanner';
import type { FakeGallery, Gallery } from './Gallery';
import { BrowserImagePicker, CapacitorImagePicker, FakeImagePicker, type ImagePicker } from './ImagePicker';
import { BrowserSql, CapacitorSql, FakeSql, type Sql } from './Sql';
import { BrowserWebPageProbe, CapacitorWebPageProbe, FakeWebPageProbe, type WebPageProbe } from './WebPage';
import { BrowserClipboard, CapacitorClipboard, FakeClipboard, type Clipboard } from './Clipboard';
import { platformSettings, setPlatformSettings, type PlatformSettings } from './PlatformSettings';
import type { BleTransmitter } from './BleTransmitter';
import type { FakeBleTransmitter } from './BleRadio';
import { LazyBleTransmitter } from './LazyBleTransmitter';
import { LazyBarcodeScanner, LazyBiometrics, LazyGallery, LazyGeolocation, LazyPort } from './LazyPorts';

/**
 * Re-exported so that start-up can hand in the settings from the same module. In this table only
 * the browser's `appInfo` factory takes them, so a call after that port was first read does not
 * rebuild it.
 */
export { setPlatformSettings, type PlatformSettings };

/** What the app uses of the phone. */
export interface Ports {
  /**
   * The keys here drive the types below: a port added to this interface does not compile until
   * `portTable` has an entry with all three factories for it.
   */
  secureStorage: SecureStorage;
  preferences: Preferences;
  appInfo: AppInfo;
  lifecycle: AppLifecycle;
  deepLinks: DeepLinks;
  processExit: ProcessExit;
  opener: ExternalOpener;
  sql: Sql;
  webPage: WebPageProbe;
  backKey: BackKey;
  push: PushService;
  wechat: WechatSdk;
  cameraPermission: CameraPermission;
  notificationPermission: NotificationPermission;
  appSettings: AppSettings;
  orientation: ScreenOrientation;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  gallery: Gallery;
  barcodeScanner: BarcodeScanner;
  biometrics: Biometrics;
  /** The maker's Bluetooth LE plug-in. */
  ble: BleTransmitter;
  payChannel: PayChannel;
  clipboard: Clipboard;
}

/**
 * What a fake needs that only the tests have: sqlite-wasm loaded where they run, the simulated radio (which the
 * shipped build fetches only with the friends page), and the fakes of the other ports whose implementations are
 * fetched on first use: this table must not import them.
 */
export interface FakeNeeds {
  /**
   * Handed on to `FakeSql` as a function, not called by the table, so installing the fakes does
   * not itself load sqlite.
   */
  loadSqlite: () => Promise<Sqlite3Static>;
  /**
   * This and the members below are factories rather than instances because `installFakePorts`
   * calls them at each install and expects a new fake every time; returning a shared object would
   * carry state from one test into the next.
   */
  fakeBle: () => FakeBleTransmitter;
  fakeBiometrics: () => FakeBiometrics;
  fakeGeolocation: () => FakeGeolocation;
  fakeGallery: () => FakeGallery;
  fakeBarcodeScanner: () => FakeBarcodeScanner;
}

/**
 * Holds functions, not instances, so that importing the table constructs no port. A factory that
 * needs no settings or needs may leave the parameter out.
 */
interface Choice<P> {
  /** On the phone (`Capacitor.isNativePlatform()`). */
  native: (settings: PlatformSettings) => P;
  /** Everywhere else. */
  browser: (settings: PlatformSettings) => P;
  /** In the unit and component tests. */
  fake: (needs: FakeNeeds) => P;
}

/** The fakes are for the tests: a shipped build leaves them, and what they pull in, out. */
const FAKES = !import.meta.env.PROD;
/**
 * Returning `never` lets this stand in for any port's fake factory, and it vanishes from the union
 * when `FakePorts` takes the return type, so each fake keeps its exact class there. In a
 * production build, calling `installFakePorts` ends in this error.
 */
const noFake = (): never => {
  throw new Error('no fakes in this build');
};

/** Every port, once: its implementation on the phone, in the browser and in the tests. */
export const portTable = {
  secureStorage: {
    native: () => new CapacitorSecureStorage(),
    browser: () => new BrowserSecureStorage(),
    fake: FAKES ? () => new FakeSecureStorage() : noFake,
  },
  preferences: {
    native: () => new CapacitorPreferences(),
    // The plugin keeps its values in localStorage in the browser.
    browser: () => new CapacitorPreferences(),
    fake: FAKES ? () => new FakePreferences() : noFake,
  },
  appInfo: {
    native: () => new CapacitorAppInfo(),
    // Gets the settings as they stand at the first read of `ports.appInfo`. The instance is then
    // kept, so this runs again only after `resetPorts`.
    browser: (settings) => new BrowserAppInfo(settings),
    fake: FAKES ? () => new FakeAppInfo() : noFake,
  },
  lifecycle: {
    native: () => new CapacitorAppLifecycle(),
    browser: () => new BrowserAppLifecycle(),
    fake: FAKES ? () => new FakeAppLifecycle() : noFake,
  },
  deepLinks: {
    native: () => new CapacitorDeepLinks(),
    browser: () => new BrowserDeepLinks(),
    fake: FAKES ? () => new FakeDeepLinks() : noFake,
  },
  processExit: {
    native: () => new CapacitorProcessExit(),
    browser: () => new BrowserProcessExit(),
    fake: FAKES ? () => new FakeProcessExit() : noFake,
  },
  opener: {
    native: () => new CapacitorExternalOpener(),
    browser: () => new BrowserExternalOpener(),
    fake: FAKES ? () => new FakeExternalOpener() : noFake,
  },
  sql: {
    native: () => new CapacitorSql(),
    browser: () => new BrowserSql(),
    fake: FAKES ? (needs) => new FakeSql(needs.loadSqlite) : noFake,
  },
  webPage: {
    native: () => new CapacitorWebPageProbe(),
    browser: () => new BrowserWebPageProbe(),
    fake: FAKES ? () => new FakeWebPageProbe() : noFake,
  },
  backKey: {
    native: () => new CapacitorBackKey(),
    browser: () => new BrowserBackKey(),
    fake: FAKES ? () => new FakeBackKey() : noFake,
  },
  push: {
    native: () => new CapacitorPushService(),
    browser: () => new BrowserPushService(),
    fake: FAKES ? () => new FakePushService() : noFake,
  },
  wechat: {
    native: () => new CapacitorWechatSdk(),
    browser: () => new BrowserWechatSdk(),
    fake: FAKES ? () => new FakeWechatSdk() : noFake,
  },
  cameraPermission: {
    native: () => new CapacitorCameraPermission(),
    browser: () => new BrowserCameraPermission(),
    fake: FAKES ? () => new FakeCameraPermission() : noFake,
  },
  notificationPermission: {
    native: () => new CapacitorNotificationPermission(),
    browser: () => new BrowserNotificationPermission(),
    fake: FAKES ? () => new FakeNotificationPermission() : noFake,
  },
  appSettings: {
    native: () => new CapacitorAppSettings(),
    browser: () => new BrowserAppSettings(),
    fake: FAKES ? () => new FakeAppSettings() : noFake,
  },
  orientation: {
    native: () => new CapacitorScreenOrientation(),
    browser: () => new BrowserScreenOrientation(),
    fake: FAKES ? () => new FakeScreenOrientation() : noFake,
  },
  ble: {
    // The wrapper is built at once, so reading `ports.ble` stays synchronous; the import sits
    // inside a function passed to it and does not run when the table is loaded or the wrapper
    // made.
    native: () => new LazyBleTransmitter(() => import('./BleTransmitter').then((m) => new m.CapacitorBleTransmitter())),
    // A simulated radio between the pages of this browser.
    browser: () => new LazyBleTransmitter(() => import('./BleRadio').then((m) => new m.BrowserBleTransmitter())),
    fake: FAKES ? (needs) => needs.fakeBle() : noFake,
  },
  geolocation: {
    // The file's top imports only types from this module, and those leave no import at run time. A
    // static import of one of its classes here would pull the module in with the table and undo
    // the separate fetch.
    native: () => new LazyGeolocation(() => import('./Geolocation').then((m) => new m.CapacitorGeolocation())),
    browser: () => new LazyGeolocation(() => import('./Geolocation').then((m) => new m.BrowserGeolocation())),
    fake: FAKES ? (needs) => needs.fakeGeolocation() : noFake,
  },
  imagePicker: {
    // Unlike the gallery below, this class is imported statically, so its module loads together
    // with the table and no wrapper is needed.
    native: () => new CapacitorImagePicker(),
    browser: () => new BrowserImagePicker(),
    fake: FAKES ? () => new FakeImagePicker() : noFake,
  },
  gallery: {
    native: () => new LazyGallery(() => import('./Gallery').then((m) => new m.CapacitorGallery())),
    browser: () => new LazyGallery(() => import('./Gallery').then((m) => new m.BrowserGallery())),
    fake: FAKES ? (needs) => needs.fakeGallery() : noFake,
  },
  barcodeScanner: {
    // Both real implementations live in the one module, so either factory fetches the code of
    // both.
    native: () => new LazyBarcodeScanner(() => import('./BarcodeScanner').then((m) => new m.CapacitorBarcodeScanner())),
    browser: () => new LazyBarcodeScanner(() => import('./BarcodeScanner').then((m) => new m.BrowserBarcodeScanner())),
    fake: FAKES ? (needs) => needs.fakeBarcodeScanner() : noFake,
  },
  biometrics: {
    native: () => new LazyBiometrics(() => import('./Biometrics').then((m) => new m.CapacitorBiometrics())),
    browser: () => new LazyBiometrics(() => import('./Biometrics').then((m) => new m.BrowserBiometrics())),
    fake: FAKES ? (needs) => needs.fakeBiometrics() : noFake,
  },
  payChannel: {
    native: () => new CapacitorPayChannel(),
    browser: () => new BrowserPayChannel(),
    fake: FAKES ? () => new FakePayChannel() : noFake,
  },
  clipboard: {
    native: () => new CapacitorClipboard(),
    browser: () => new BrowserClipboard(),
    fake: FAKES ? () => new FakeClipboard() : noFake,
  },
} satisfies { [K in keyof Ports]: Choice<Ports[K]> };

/** The fakes the tests drive, each of its own class. */
export type FakePorts = { [K in keyof Ports]: ReturnType<(typeof portTable)[K]['fake']> };

/**
 * The same object under a wider type. `portTable` keeps the exact class of each factory, which
 * `FakePorts` needs; `choose` needs the general form, where `choices[key]` is a `Choice<Ports[K]>`
 * for a key not known until run time.
 */
const choices: { [K in keyof Ports]: Choice<Ports[K]> } = portTable;
/**
 * Holds at most one instance per port and is the only record of what was chosen. It is changed in
 * place by `choose`, the two install functions and `resetPorts`.
 */
const chosen: Partial<Ports> = {};

export const isNative = (): boolean => Capacitor.isNativePlatform();

/**
 * Reading `ports.clipboard` twice in the browser makes one `BrowserClipboard`: the first call
 * stores it, the second returns it with whatever it has recorded. If a factory throws, nothing is
 * stored and the next read tries again. An entry set to undefined counts as not chosen.
 */
function choose<K extends keyof Ports>(key: K): Ports[K] {
  const existing = chosen[key];
  if (existing) return existing;
  const choice = choices[key];
  const port = isNative() ? choice.native(platformSettings()) : choice.browser(platformSettings());
  chosen[key] = port;
  return port;
}

/** The ports, each made on first use: on the phone its Capacitor implementation, elsewhere the browser's. */
export const ports: Ports = new Proxy({} as Ports, {
  // Symbols and names not in the table give undefined instead of failing on a missing factory.
  // Only reads are trapped and the target stays empty, so `Object.keys(ports)` lists nothing: loop
  // over `portTable` instead. A value assigned to `ports` would not be seen either; use
  // `installPorts`.
  get: (_t, key) => (typeof key === 'string' && key in portTable ? choose(key as keyof Ports) : undefined),
});

/**
 * The implementation behind a port: the port itself, or for one fetched on first use what it fetched (the
 * end-to-end hooks steer the browser's).
 */
export function implementationOf<K extends keyof Ports>(key: K): Promise<Ports[K]> {
  // Reading the port here also makes it if nothing has used it yet.
  const port = ports[key];
  // A class check on a lazily fetched port would see only its wrapper, so `instanceof
  // BrowserGallery` on `ports.gallery` is false; `loaded()` gives the object behind it. Fakes are
  // no `LazyPort` and come back as they are.
  return port instanceof LazyPort ? (port.loaded() as Promise<Ports[K]>) : Promise.resolve(port);
}

/** Puts a fresh fake behind every port (tests, before the code under test runs). */
export function installFakePorts(needs: FakeNeeds): FakePorts {
  resetPorts();
  const fakes = {} as Record<keyof Ports, unknown>;
  // The fakes are gathered aside and put in place together. If one factory throws, `chosen` is
  // left empty by the reset above, not half filled.
  for (const key of Object.keys(portTable) as (keyof Ports)[]) fakes[key] = portTable[key].fake(needs);
  Object.assign(chosen, fakes);
  // These are the same instances that `ports` now returns, so what a test sets on them is what the
  // code under test meets.
  return fakes as FakePorts;
}

/** Replaces single ports (tests). */
export function installPorts(replacements: Partial<Ports>): void {
  // Ports not named keep their current instance. Code that already holds the old object goes on
  // using it; only later reads through `ports` see the replacement, until the next reset or
  // install.
  Object.assign(chosen, replacements);
}

/** Forgets every chosen port; tests only. */
export function resetPorts(): void {
  // Entries are deleted one by one because `chosen` is a constant shared by the functions above;
  // the key list is taken beforehand, so deleting does not disturb the loop. Nothing is called on
  // the dropped ports, so whatever they started is not stopped here.
  for (const k of Object.keys(chosen) as (keyof Ports)[]) delete chosen[k];
}
