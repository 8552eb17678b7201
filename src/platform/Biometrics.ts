/** The texts of the platform's prompt and of its own error dialogs on Android. */
export interface AndroidAuthMessages {
  readonly signInTitle: string;
  readonly biometricHint: string;
  readonly biometricNotRecognized: string;
  readonly biometricRequiredTitle: string;
  readonly cancelButton: string;
  readonly deviceCredentialsRequiredTitle: string;
  readonly deviceCredentialsSetupDescription: string;
  readonly goToSettingsButton: string;
  readonly goToSettingsDescription: string;
}

/** The texts an Apple device uses; Android ignores them. */
export interface IosAuthMessages {
  readonly goToSettingsButton: string;
  readonly goToSettingsDescription: string;
  readonly cancelButton: string;
}

export interface AuthenticationOptions {
  /** The platform's own dialogs for errors (nothing enrolled: a way to the device settings). */
  readonly useErrorDialogs: boolean;
  /** A prompt interrupted by the app going to the background resumes when it returns. */
  readonly stickyAuth: boolean;
  /** A face match still needs the member's explicit confirmation. */
  readonly sensitiveTransaction: boolean;
  /** No fall-back to the device's PIN, pattern or password. */
  readonly biometricOnly: boolean;
}

/** Everything a prompt shows and how it behaves. */
export interface BiometricPrompt {
  /** Why the app asks, shown in the prompt. */
  readonly localizedReason: string;
  readonly android: AndroidAuthMessages;
  readonly ios: IosAuthMessages;
  readonly options: AuthenticationOptions;
}

/** Fingerprint or face authentication of the phone's user. */
export interface Biometrics {
  /** Whether the device can authenticate its user at all (biometric hardware, or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device has biometric hardware the app may ask for. */
  canCheckBiometrics(): Promise<boolean>;
  /**
   * Shows the prompt. True when the member was authenticated; false when the member cancelled or was not
   * recognised. Rejects on a platform error (nothing enrolled, locked out, no hardware, another prompt running).
   */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

/** The plugin is fetched the first time it is needed; the first screen does not use it. */
const plugin = () => import('@aparajita/capacitor-biometric-auth');

/** Error codes of the plugin that mean the member cancelled or the face or finger did not match. */
const NOT_AUTHENTICATED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback', 'authenticationFailed']);

/**
 * The platform's biometric prompt through @aparajita/capacitor-biometric-auth. The plugin takes the reason, the
 * title, the hint as subtitle, the cancel button, the device-credential switch and the confirmation; it has no
 * error dialogs and no sticky mode of its own, so the other texts and those two options have no effect here.
 */
export class CapacitorBiometrics implements Biometrics {
  async isDeviceSupported(): Promise<boolean> {
    const { BiometricAuth, BiometryType } = await plugin();
    const result = await BiometricAuth.checkBiometry();
    return result.deviceIsSecure || result.biometryType !== BiometryType.none;
  }

  async canCheckBiometrics(): Promise<boolean> {
    const { BiometricAuth, BiometryType } = await plugin();
    return (await BiometricAuth.checkBiometry()).biometryType !== BiometryType.none;
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    const { BiometricAuth, BiometryError } = await plugin();
    try {
      await BiometricAuth.authenticate({
        reason: prompt.localizedReason,
        androidTitle: prompt.android.signInTitle,
        androidSubtitle: prompt.android.biometricHint,
        cancelTitle: prompt.android.cancelButton,
        allowDeviceCredential: !prompt.options.biometricOnly,
        // No fall-back button on an Apple device either.
        iosFallbackTitle: '',
        androidConfirmationRequired: prompt.options.sensitiveTransaction,
      });
      return true;
    } catch (e) {
      if (e instanceof BiometryError && NOT_AUTHENTICATED.has(e.code)) return false;
      throw e;
    }
  }
}

/** How a prompt ends: passed, cancelled, not recognised, or a platform error. */
export type BiometricAnswer = 'pass' | 'cancel' | 'notRecognised' | 'error';

/** What a check answers: yes, no, or a platform error. */
export type BiometricCheck = boolean | 'error';

/** The platform error of a scripted prompt or check. */
export class SimulatedBiometricError extends Error {
  constructor(what: string) {
    super(`simulated biometric error: ${what}`);
    this.name = 'SimulatedBiometricError';
  }
}

/**
 * A device whose answers are set from outside: both checks, and a queue of answers that the next prompts take in
 * turn. Every prompt shown is kept, texts and options, so that tests can read what the member saw.
 */
abstract class ScriptedBiometrics implements Biometrics {
  deviceSupported: BiometricCheck = true;
  biometricsAvailable: BiometricCheck = true;
  readonly answers: BiometricAnswer[] = [];
  readonly prompts: BiometricPrompt[] = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.check(this.deviceSupported, 'isDeviceSupported');
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.check(this.biometricsAvailable, 'canCheckBiometrics');
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(structuredClone(prompt));
    const answer = this.answers.shift() ?? (await this.ask(prompt));
    if (answer === 'error') throw new SimulatedBiometricError('authenticate');
    return answer === 'pass';
  }

  /** The answer when none is queued. */
  protected abstract ask(prompt: BiometricPrompt): Promise<BiometricAnswer>;

  private check(value: BiometricCheck, what: string): boolean {
    if (value === 'error') throw new SimulatedBiometricError(what);
    return value;
  }
}

/**
 * Browser build: a device with biometrics. With no answer queued, a simulated prompt over the page (title, reason,
 * the cancel button and "通过") lets the member answer by hand; it is fetched the first time it shows.
 */
export class BrowserBiometrics extends ScriptedBiometrics {
  protected async ask(prompt: BiometricPrompt): Promise<BiometricAnswer> {
    const { showSimulatedPrompt } = await import('./BiometricPromptSimulation');
    return showSimulatedPrompt(prompt);
  }
}

/** Tests: with no answer queued, the member cancels. */
export class FakeBiometrics extends ScriptedBiometrics {
  protected async ask(): Promise<BiometricAnswer> {
    return 'cancel';
  }
}
