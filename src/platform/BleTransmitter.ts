import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { Log } from '@/utils/Log';

/** The maker's Bluetooth LE plug-in: its two channels, named as its native side names them. */
export const BLE_METHOD_CHANNEL = 'marovent.ble_transmitter/method';
export const BLE_EVENT_CHANNEL = 'marovent.ble_transmitter/event';

/** A value as the channels carry it: null, bools, numbers, texts, lists and text-keyed maps. */
export type BleValue = null | boolean | number | string | readonly BleValue[] | { readonly [key: string]: BleValue };

/** The permissions the friends' radio needs, in the order they are checked. */
export const BLE_PERMISSIONS = ['location', 'bluetoothConnect', 'bluetoothScan', 'bluetoothAdvertise'] as const;
export type BlePermission = (typeof BLE_PERMISSIONS)[number];
/** "limited": granted in part (the platform's approximate location); it lets the radio work. */
export type BlePermissionState = 'granted' | 'limited' | 'denied' | 'prompt';
export type BlePermissionStatus = Record<BlePermission, BlePermissionState>;

/** The native side answered a call with an error of its own (not: the call could not reach it). */
export class BlePlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'BlePlatformError';
  }
}

/**
 * The plug-in's two channels. `invoke` calls a method on the method channel; the calls reach the native side in
 * the order they are made. The event channel has one listener at a time: `listen` sends its listen request and
 * hands every later event to `onEvent`, replacing the listener before; `cancel` sends its cancel request, after
 * which no one gets events until the next `listen`.
 */
export interface BleTransmitter {
  /** Resolves with the native side's answer; rejects with a `BlePlatformError` when the native side reports one. */
  invoke(method: string, argument?: BleValue): Promise<unknown>;
  listen(onEvent: (event: unknown) => void): Promise<void>;
  cancel(): Promise<void>;
  /** Reads the four permissions; asks for nothing. */
  checkPermissions(): Promise<BlePermissionStatus>;
  /** Asks the platform for the four permissions at once; resolves with their states afterwards. */
  requestPermissions(): Promise<BlePermissionStatus>;
}

/**
 * Our own plugin over the maker's native side, which lives in the Android project, outside this repository: it
 * passes each call's channel, method and argument through unchanged, and hands over each event as it came.
 */
interface BleTransmitterPlugin {
  invoke(options: { channel: string; method: string; argument: BleValue }): Promise<{ value?: unknown }>;
  listen(options: { channel: string }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  checkPermissions(): Promise<Record<string, PermissionState | 'limited'>>;
  requestPermissions(options: { permissions: BlePermission[] }): Promise<Record<string, PermissionState | 'limited'>>;
  addListener(
    event: 'event',
    listener: (event: { channel?: string; value?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeBle = registerPlugin<BleTransmitterPlugin>('BleTransmitter');

/** Failures of the bridge itself, not answers of the native side. */
const BRIDGE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** A rejected plugin call: the native side's own error, or the bridge's (the plugin is missing), unchanged. */
export function nativeFailure(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || BRIDGE_CODES.has(code)) return error;
  return new BlePlatformError(code, error instanceof Error ? error.message : code);
}

/** A permission state as the plugin reports it; anything unknown counts as refused. */
export function permissionStatusOf(reported: Record<string, unknown> | null | undefined): BlePermissionStatus {
  const status = {} as BlePermissionStatus;
  for (const p of BLE_PERMISSIONS) {
    const state = reported?.[p];
    status[p] =
      state === 'granted' || state === 'limited' || state === 'denied' || state === 'prompt'
        ? state
        : state === 'prompt-with-rationale'
          ? 'prompt'
          : 'denied';
  }
  return status;
}

export class CapacitorBleTransmitter implements BleTransmitter {
  private onEvent: ((event: unknown) => void) | null = null;
  private attached = false;

  async invoke(method: string, argument: BleValue = null): Promise<unknown> {
    try {
      return (await NativeBle.invoke({ channel: BLE_METHOD_CHANNEL, method, argument }))?.value ?? null;
    } catch (e) {
      throw nativeFailure(e);
    }
  }

  async listen(onEvent: (event: unknown) => void): Promise<void> {
    this.onEvent = onEvent;
    if (!this.attached) {
      this.attached = true;
      NativeBle.addListener('event', ({ channel, value }) => {
        if (channel === undefined || channel === BLE_EVENT_CHANNEL) this.onEvent?.(value ?? null);
      }).catch((e) => Log.d(`listening to the Bluetooth LE events failed: ${String(e)}`));
    }
    try {
      await NativeBle.listen({ channel: BLE_EVENT_CHANNEL });
    } catch (e) {
      throw nativeFailure(e);
    }
  }

  async cancel(): Promise<void> {
    this.onEvent = null;
    try {
      await NativeBle.cancel({ channel: BLE_EVENT_CHANNEL });
    } catch (e) {
      throw nativeFailure(e);
    }
  }

  async checkPermissions(): Promise<BlePermissionStatus> {
    return permissionStatusOf(await NativeBle.checkPermissions());
  }

  async requestPermissions(): Promise<BlePermissionStatus> {
    return permissionStatusOf(await NativeBle.requestPermissions({ permissions: [...BLE_PERMISSIONS] }));
  }
}
