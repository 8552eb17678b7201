import { Capacitor } from '@capacitor/core';
import { BrowserAppInfo, CapacitorAppInfo, type AppInfo } from './AppInfo';
import { BrowserAppLifecycle, CapacitorAppLifecycle, type AppLifecycle } from './AppLifecycle';
import { BrowserBackKey, CapacitorBackKey, type BackKey } from './BackKey';
import { BrowserDeepLinks, CapacitorDeepLinks, type DeepLinks } from './DeepLinks';
import { BrowserExternalOpener, CapacitorExternalOpener, type ExternalOpener } from './ExternalOpener';
import { CapacitorPreferences, type Preferences } from './Preferences';
import { BrowserProcessExit, CapacitorProcessExit, type ProcessExit } from './ProcessExit';
import { BrowserSecureStorage, CapacitorSecureStorage, type SecureStorage } from './SecureStorage';

/** What the app uses of the phone. Each port is chosen once: Capacitor on the phone, the browser elsewhere. */
export interface Ports {
  secureStorage: SecureStorage;
  preferences: Preferences;
  appInfo: AppInfo;
  lifecycle: AppLifecycle;
  deepLinks: DeepLinks;
  processExit: ProcessExit;
  opener: ExternalOpener;
  backKey: BackKey;
}

type Factories = { [K in keyof Ports]: { native: () => Ports[K]; browser: () => Ports[K] } };

const factories: Factories = {
  secureStorage: { native: () => new CapacitorSecureStorage(), browser: () => new BrowserSecureStorage() },
  preferences: { native: () => new CapacitorPreferences(), browser: () => new CapacitorPreferences() },
  appInfo: { native: () => new CapacitorAppInfo(), browser: () => new BrowserAppInfo() },
  lifecycle: { native: () => new CapacitorAppLifecycle(), browser: () => new BrowserAppLifecycle() },
  deepLinks: { native: () => new CapacitorDeepLinks(), browser: () => new BrowserDeepLinks() },
  processExit: { native: () => new CapacitorProcessExit(), browser: () => new BrowserProcessExit() },
  opener: { native: () => new CapacitorExternalOpener(), browser: () => new BrowserExternalOpener() },
  backKey: { native: () => new CapacitorBackKey(), browser: () => new BrowserBackKey() },
};

const chosen: Partial<Ports> = {};

export const isNative = (): boolean => Capacitor.isNativePlatform();

function choose<K extends keyof Ports>(key: K): Ports[K] {
  const existing = chosen[key];
  if (existing) return existing as Ports[K];
  const port = isNative() ? factories[key].native() : factories[key].browser();
  chosen[key] = port;
  return port;
}

/** The ports, each made on first use. */
export const ports: Ports = new Proxy({} as Ports, {
  get: (_t, key) => (typeof key === 'string' && key in factories ? choose(key as keyof Ports) : undefined),
});

/** Replaces ports (tests install fakes before the code under test runs). */
export function installPorts(replacements: Partial<Ports>): void {
  Object.assign(chosen, replacements);
}

/** Forgets every chosen port; tests only. */
export function resetPorts(): void {
  for (const k of Object.keys(chosen) as (keyof Ports)[]) delete chosen[k];
}
