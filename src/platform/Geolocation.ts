/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The phone's current position. */
export interface Geolocation {
  /**
   * The position at low accuracy, asking for the permission first where it has not been granted yet. Rejects with
   * a `GeolocationError` when the position is refused, unavailable or not found within 10 seconds.
   */
  currentPosition(): Promise<LatLng>;
}

export type GeolocationFailure = 'denied' | 'unavailable' | 'timeout';

export class GeolocationError extends Error {
  constructor(
    readonly reason: GeolocationFailure,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** A province and a city need no satellite fix; a position that takes longer than 10 seconds is given up. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 } as const;

function toLatLng(lat: unknown, lng: unknown): LatLng {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new GeolocationError('unavailable', 'the platform answered without a position');
  }
  return { lat, lng };
}

/** The plugin's error codes that say more than "no position". */
const PLUGIN_FAILURES: Readonly<Record<string, GeolocationFailure>> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0010': 'timeout',
};

/** A rejection of the geolocation plugin as our error; anything unrecognised means no position. */
export function pluginFailure(e: unknown): GeolocationError {
  if (e instanceof GeolocationError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const reason = (typeof code === 'string' && PLUGIN_FAILURES[code]) || 'unavailable';
  return new GeolocationError(reason, e instanceof Error ? e.message : String(e));
}

/** The browser's `GeolocationPositionError` codes. */
const BROWSER_FAILURES: Readonly<Record<number, GeolocationFailure>> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

export function browserFailure(e: { code: number; message: string }): GeolocationError {
  return new GeolocationError(BROWSER_FAILURES[e.code] ?? 'unavailable', e.message || `geolocation error ${e.code}`);
}

/** The plugin is fetched the first time a position is asked for; the first screen does not need it. */
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

export class CapacitorGeolocation implements Geolocation {
  async currentPosition(): Promise<LatLng> {
    try {
      // The plugin asks for the permission itself when it has not been granted (coarse only at low accuracy).
      const { coords } = await (await plugin()).getCurrentPosition({ ...POSITION_OPTIONS });
      return toLatLng(coords.latitude, coords.longitude);
    } catch (e) {
      throw pluginFailure(e);
    }
  }
}

export class BrowserGeolocation implements Geolocation {
  currentPosition(): Promise<LatLng> {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new GeolocationError('unavailable', 'this browser has no geolocation'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => {
          try {
            resolve(toLatLng(coords.latitude, coords.longitude));
          } catch (e) {
            reject(e);
          }
        },
        (e) => reject(browserFailure(e)),
        { ...POSITION_OPTIONS },
      );
    });
  }
}

/** Tests: answers with `answer`, a position or the error to reject with; counts the asks. */
export class FakeGeolocation implements Geolocation {
  answer: LatLng | GeolocationError = new GeolocationError('unavailable', 'no position in the tests');
  asks = 0;

  async currentPosition(): Promise<LatLng> {
    this.asks++;
    if (this.answer instanceof GeolocationError) throw this.answer;
    return { ...this.answer };
  }
}
