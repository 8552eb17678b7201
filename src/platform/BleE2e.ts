import { ports } from '.';
import { BrowserBleTransmitter, isFrame, type RadioFrame, type ScriptedAnswer } from './BleRadio';
import type { BlePermissionStatus } from './BleTransmitter';
import { exposeE2e } from './e2e';

declare global {
  interface Window {
    /** Exposed by a test that carries this radio's frames to another browser. */
    __e2eBleRelay?: (frame: RadioFrame) => void;
  }
}

const radio = (): BrowserBleTransmitter | null => (ports.ble instanceof BrowserBleTransmitter ? ports.ble : null);

/**
 * End-to-end build only: the simulated radio's call log, its events, scripted answers, permissions, and the relay
 * that carries its frames to the radio of another browser (BroadcastChannel stays within one).
 */
export function installBleE2e(): void {
  exposeE2e('bleCalls', () => [...(radio()?.calls ?? [])]);
  exposeE2e('bleDeviceId', () => radio()?.deviceId ?? null);
  exposeE2e('bleEvent', (event: unknown) => radio()?.emit(event));
  /** A method's answer from now on; null goes back to doing what the radio does. */
  exposeE2e('bleAnswer', (method: string, answer: ScriptedAnswer | null) => {
    if (answer === null) radio()?.answers.delete(method);
    else radio()?.answers.set(method, answer);
  });
  exposeE2e('blePermissions', (state?: Partial<BlePermissionStatus>, answers?: Partial<BlePermissionStatus>) => {
    const r = radio();
    if (!r) return null;
    if (state) r.permissions = { ...r.permissions, ...state };
    if (answers) r.permissionAnswers = { ...answers };
    return { state: { ...r.permissions }, requests: r.permissionRequests };
  });
  exposeE2e('bleRelay', () => {
    const r = radio();
    if (r) r.relay = (frame) => window.__e2eBleRelay?.(frame);
  });
  exposeE2e('bleFrame', (frame: unknown) => {
    if (isFrame(frame)) radio()?.receive(frame);
  });
}
