/** Where the phone is, coarsely (no satellite fix is waited for). */
export interface Geolocation {
  /** Rejects when the position can't be had: no permission, no location service, no fix. */
  currentPosition(): Promise<{ lat: number; lng: number }>;
}

/** The location plugin is fetched the first time it is needed; the first screen does not use it. */
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

export class CapacitorGeolocation implements Geolocation {
  async currentPosition() {
    const { coords } = await (await plugin()).getCurrentPosition({ enableHighAccuracy: false });
    return { lat: coords.latitude, lng: coords.longitude };
  }
}

export class BrowserGeolocation implements Geolocation {
  currentPosition() {
    return new Promise<{ lat: number; lng: number }>((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no location service'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        (e) => reject(new Error(`no position (${e.code})`)),
        { enableHighAccuracy: false },
      );
    });
  }
}

/** The tests' position: none until one is set. */
export class FakeGeolocation implements Geolocation {
  position: { lat: number; lng: number } | null = null;
  requests = 0;

  async currentPosition() {
    this.requests++;
    if (!this.position) throw new Error('no position');
    return { ...this.position };
  }
}
