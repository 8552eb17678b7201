import { ports } from '.';
import { BrowserBleTransmitter, isFrame, type RadioFrame, type ScriptedAnswer } from './BleRadio';
import { LazyBleTransmitter } from './LazyBleTransmitter';
import type { BlePermissionStatus } from './BleTransmitter';
import { exposeE2e } from './e2e';

declare global {
  interface Window {
    /** Exposed by a test that carries this radio's frames to another browser. */
    __e2eBleRelay?: (frame: RadioFrame) => void;
  }
}

/** The browser's simulated radio, fetched if it has not been yet; null on the phone. */
async function radio(): Promise<BrowserBleTransmitter | null> {
  const ble = ports.ble instanceof LazyBleTransmitter ? await ports.ble.loaded() : ports.ble;
  return ble instanceof BrowserBleTransmitter ? ble : null;
}

/**
 * End-to-end build only: the simulated radio's call log, its events, scripted answers, permissions, and the relay
 * that carries its frames to the radio of another browser (BroadcastChannel stays within one).
 */
export function installBleE2e(): void {
  exposeE2e('bleCalls', async () => [...((await radio())?.calls ?? [])]);
  exposeE2e('bleDeviceId', async () => (await radio())?.deviceId ?? null);
  exposeE2e('bleEvent', async (event: unknown) => (await radio())?.emit(event));
  /** A method's answer from now on; null goes back to doing what the radio does. */
  exposeE2e('bleAnswer', async (method: string, answer: ScriptedAnswer | null) => {
    const r = await radio();
    if (answer === null) r?.answers.delete(method);
    else r?.answers.set(method, answer);
  });
  exposeE2e('blePermissions', async (state?: Partial<BlePermissionStatus>, answers?: Partial<BlePermissionStatus>) => {
    const r = await radio();
    if (!r) return null;
    if (state) r.permissions = { ...r.permissions, ...state };
    if (answers) r.permissionAnswers = { ...answers };
    return { state: { ...r.permissions }, requests: r.permissionRequests };
  });
  exposeE2e('bleRelay', async () => {
    const r = await radio();
    if (r) r.relay = (frame) => window.__e2eBleRelay?.(frame);
  });
  exposeE2e('bleFrame', async (frame: unknown) => {
    const r = await radio();
    if (isFrame(frame)) r?.receive(frame);
  });
}
