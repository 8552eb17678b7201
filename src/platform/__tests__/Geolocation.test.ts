/*
 * Runs the phone's and the browser's position port against fakes and checks that both end alike:
 * `{ lat, lng }` on success, a GeolocationError with a reason on failure. The phone half mocks the
 * plugin module and scripts its one method per case; the browser half swaps
 * `navigator.geolocation` and puts it back afterwards. Failure cases go through `outcome`, which
 * turns a rejection into a plain value to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserGeolocation,
  CapacitorGeolocation,
  GeolocationError,
  POSITION_OPTIONS,
  type GeolocationFailure,
} from '../Geolocation';

/**
 * vi.mock is moved above the imports, so the object its factory hands out has to be created by
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
beforeEach(() => {
  // Drops recorded calls and unused one-time answers, so the call count below covers a single
  // case.
  plugin.getCurrentPosition.mockReset();
});

/**
 * The accuracy is there to be left out: toEqual on `{ lat, lng }` fails if a port passes it on.
 */
const coords = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 1000 } });

/** What a position request ends in: the position, or the reason of its error. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (position) => position,
    (e: unknown) => (e instanceof GeolocationError ? e.reason : `not a GeolocationError: ${String(e)}`),
  );

describe("the phone's position", () => {
  it('asks the plugin once at low accuracy with a 10-second limit', async () => {
    plugin.getCurrentPosition.mockResolvedValueOnce(coords(22.54, 114.06));
    await expect(new CapacitorGeolocation().currentPosition()).resolves.toEqual({ lat: 22.54, lng: 114.06 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 0,
    });
  });

  const error = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
  it.each<[string, unknown, GeolocationFailure]>([
    ['permission refused', error('Location permission request was denied.', 'OS-PLUG-GLOC-0003'), 'denied'],
    ['too late', error('Could not obtain location in time.', 'OS-PLUG-GLOC-0010'), 'timeout'],
    ['location services off', error('Location services are not enabled.', 'OS-PLUG-GLOC-0007'), 'unavailable'],
    ['no code at all', new Error('bridge gone'), 'unavailable'],
    ['not even an error', 'odd', 'unavailable'],
  ])('a plugin failure (%s) rejects as %s', async (_case, failure, reason) => {
    // The rejected value can be a bare string, so the port has to cope with something that has no
    // `code` or `message`.
    plugin.getCurrentPosition.mockRejectedValueOnce(failure);
    expect(await outcome(new CapacitorGeolocation().currentPosition())).toBe(reason);
  });

  it.each([
    [Number.NaN, 114],
    [22, Number.POSITIVE_INFINITY],
  ])('an answer without a usable position (%s, %s) rejects as unavailable', async (lat, lng) => {
    // The plugin succeeds here, so the rejection comes from the port checking the numbers; one
    // non-finite coordinate is enough.
    plugin.getCurrentPosition.mockResolvedValueOnce(coords(lat, lng));
    expect(await outcome(new CapacitorGeolocation().currentPosition())).toBe('unavailable');
  });
});

describe("the browser's position", () => {
  // Undefined when navigator has no such property of its own; then the fake is deleted, which
  // uncovers an inherited one again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'geolocation', original);
    else delete (navigator as { geolocation?: unknown }).geolocation;
  });

  /** A browser whose geolocation answers every request with `answer`, and the options it was asked with. */
  function browserAnswering(answer: { ok: ReturnType<typeof coords> } | { code: number; message: string }) {
    const asked: unknown[] = [];
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: (p: unknown) => void, fail: (e: unknown) => void, options: unknown) => {
          asked.push(options);
          // Answers only after the call has returned, as a browser does. A failing answer is
          // itself the error object handed to `fail`.
          setTimeout(() => ('ok' in answer ? ok(answer.ok) : fail(answer)));
        },
      },
    });
    return asked;
  }

  it("asks the browser with the phone's options and answers its position", async () => {
    const asked = browserAnswering({ ok: coords(39.9, 116.4) });
    await expect(new BrowserGeolocation().currentPosition()).resolves.toEqual({ lat: 39.9, lng: 116.4 });
    expect(asked).toEqual([POSITION_OPTIONS]);
  });

  it.each<[number, GeolocationFailure]>([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [99, 'unavailable'],
  ])('an error of code %i rejects as %s', async (code, reason) => {
    browserAnswering({ code, message: '' });
    expect(await outcome(new BrowserGeolocation().currentPosition())).toBe(reason);
  });

  it('a browser without geolocation rejects as unavailable', async () => {
    // The property still exists but holds undefined, so testing for its presence alone would not
    // be enough.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    expect(await outcome(new BrowserGeolocation().currentPosition())).toBe('unavailable');
  });
});
