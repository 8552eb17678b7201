import { implementationOf } from '.';
import { BrowserBiometrics, type BiometricAnswer, type BiometricCheck, type BiometricPrompt } from './Biometrics';
import { exposeE2e } from './e2e';

export interface BiometricsChange {
  deviceSupported?: BiometricCheck;
  biometricsAvailable?: BiometricCheck;
  /** Answers added to the queue, taken by the next prompts in turn. */
  answers?: BiometricAnswer[];
}

export interface BiometricsState {
  deviceSupported: BiometricCheck;
  biometricsAvailable: BiometricCheck;
  answers: BiometricAnswer[];
  prompts: BiometricPrompt[];
}

/** End-to-end build only: sets what the simulated device answers, and reads the prompts it showed. */
export function installBiometricsE2e(): void {
  exposeE2e('biometrics', async (change: BiometricsChange = {}): Promise<BiometricsState | null> => {
    const device = await implementationOf('biometrics');
    if (!(device instanceof BrowserBiometrics)) return null;
    if (change.deviceSupported !== undefined) device.deviceSupported = change.deviceSupported;
    if (change.biometricsAvailable !== undefined) device.biometricsAvailable = change.biometricsAvailable;
    device.answers.push(...(change.answers ?? []));
    return {
      deviceSupported: device.deviceSupported,
      biometricsAvailable: device.biometricsAvailable,
      answers: [...device.answers],
      prompts: structuredClone(device.prompts),
    };
  });
}
