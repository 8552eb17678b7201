import { ScreenOrientation as NativeScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which ways the screen may turn. */
export interface ScreenOrientation {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The platform's lock that allows exactly these orientations (the nearest one it has). */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockType {
  const has = (o: DeviceOrientation) => orientations.includes(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (landscape) {
    if (has('landscapeLeft') && has('landscapeRight')) return 'landscape';
    return has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (has('portraitUp') && has('portraitDown')) return 'portrait';
  return has('portraitDown') ? 'portrait-secondary' : 'portrait-primary';
}

export class CapacitorScreenOrientation implements ScreenOrientation {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return NativeScreenOrientation.lock({ orientation: lockTypeOf(orientations) });
  }
}

/** Browser build: a page cannot lock the screen outside full screen; the wish is remembered only. */
export class BrowserScreenOrientation implements ScreenOrientation {
  preferred: readonly DeviceOrientation[] = ['portraitUp'];
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = [...orientations];
  }
}

export class FakeScreenOrientation extends BrowserScreenOrientation {}
