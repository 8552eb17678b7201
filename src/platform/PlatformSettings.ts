/**
 * What the platform's implementations take of the build's settings. The platform reads no settings of its own:
 * start-up hands these in before anything asks the platform.
 */
export interface PlatformSettings {
  /** Version name of the web build; on the phone the platform reports its own. */
  readonly appVersion: string;
  /** Build number of the web build; on the phone the platform reports its own. */
  readonly appBuild: string;
  /** Package identifier of the web build; on the phone the platform reports its own. */
  readonly packageId: string;
  /** Local builds may open http pages on loopback inside the app; shipped builds never. */
  readonly allowLoopbackHttp: boolean;
}

/** Until start-up hands in the build's settings: no version, and web pages over https only. */
let current: PlatformSettings = { appVersion: '', appBuild: '', packageId: '', allowLoopbackHttp: false };

export function setPlatformSettings(settings: PlatformSettings): void {
  current = settings;
}

export function platformSettings(): PlatformSettings {
  return current;
}
