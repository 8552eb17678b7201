/*
 * Checks the biometric prompt of the phone against a mocked plugin, and the simulated one of the
 * browser build against the page's DOM. Both take the same `prompt` texts and are held to one
 * contract: true for a pass, false for a cancel or an unrecognised attempt, and a rejection when
 * the platform itself fails. The simulated device either shows a dialog that waits for a click or,
 * when answers are queued, settles without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { BrowserBiometrics, CapacitorBiometrics, SimulatedBiometricError, type BiometricPrompt } from '../Biometrics';

// The plugin's package cannot be loaded outside a bundler: it stands here with its enums and its error class.
const plugin = vi.hoisted(() => {
  // Declared inside the hoisted block because that block runs before the module's other
  // declarations. The mocked module exports this same class, so errors built from it in the tests
  // are the plugin's own kind to the code under test.
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    BiometryError,
    BiometryType: { none: 0, fingerprintAuthentication: 3, faceAuthentication: 4 } as const,
    BiometricAuth: {
      checkBiometry: vi.fn<() => Promise<Partial<CheckBiometryResult>>>(),
      authenticate: vi.fn<(options?: AuthenticateOptions) => Promise<void>>(),
    },
  };
});

vi.mock('@aparajita/capacitor-biometric-auth', () => plugin);

const { BiometryError, BiometryType, BiometricAuth } = plugin;

/**
 * Nearly every text is different, so a text sent to the wrong plugin option would show up in the
 * comparison.
 */
const prompt: BiometricPrompt = {
  localizedReason: 'reason',
  android: {
    signInTitle: 'title',
    biometricHint: 'hint',
    biometricNotRecognized: 'not recognised',
    biometricRequiredTitle: 'required',
    cancelButton: 'cancel',
    deviceCredentialsRequiredTitle: 'credentials',
    deviceCredentialsSetupDescription: 'set up',
    goToSettingsButton: 'settings',
    goToSettingsDescription: 'nothing set up',
  },
  ios: { goToSettingsButton: 'settings', goToSettingsDescription: 'nothing set up', cancelButton: 'dismiss' },
  options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: true },
};

describe('the biometric prompt on the phone', () => {
  beforeEach(() => {
    BiometricAuth.checkBiometry.mockReset();
    BiometricAuth.authenticate.mockReset();
  });

  // A device counts as supported with a sensor or a screen lock, while biometrics need the sensor
  // alone: a lock without a sensor gives true and false. The second row stays true for both
  // although nothing is enrolled.
  it.each<[string, Partial<CheckBiometryResult>, boolean, boolean]>([
    [
      'a fingerprint reader, enrolled',
      { biometryType: BiometryType.fingerprintAuthentication, deviceIsSecure: true },
      true,
      true,
    ],
    [
      'a face sensor, nothing enrolled, no lock',
      { biometryType: BiometryType.faceAuthentication, deviceIsSecure: false },
      true,
      true,
    ],
    ['no sensor, a screen lock', { biometryType: BiometryType.none, deviceIsSecure: true }, true, false],
    ['no sensor, no lock', { biometryType: BiometryType.none, deviceIsSecure: false }, false, false],
  ])('with %s: supported %s, biometrics %s', async (_what, result, supported, biometrics) => {
    // A lasting reply, since two separate checks follow and each may ask the plugin.
    BiometricAuth.checkBiometry.mockResolvedValue(result);
    const device = new CapacitorBiometrics();
    expect(await device.isDeviceSupported()).toBe(supported);
    expect(await device.canCheckBiometrics()).toBe(biometrics);
  });

  it('asks with the reason, title, hint and cancel text, biometrics only and confirmation required', async () => {
    BiometricAuth.authenticate.mockResolvedValue();
    expect(await new CapacitorBiometrics().authenticate(prompt)).toBe(true);
    // Of the prompt's Android texts only the title, the hint and the cancel text are expected
    // here; the settings and credential texts must not reach the plugin, as an extra key would
    // fail the match.
    expect(BiometricAuth.authenticate).toHaveBeenCalledWith({
      reason: 'reason',
      androidTitle: 'title',
      androidSubtitle: 'hint',
      cancelTitle: 'cancel',
      allowDeviceCredential: false,
      iosFallbackTitle: '',
      androidConfirmationRequired: true,
    });
  });

  // The split is by the error's code. Endings that come from a cancel or a failed match answer
  // false; lockout, missing enrolment, a missing sensor and a prompt that cannot be shown reject,
  // so a caller can tell them from a plain no.
  it.each<[string, boolean | 'rejects']>([
    ['userCancel', false],
    ['systemCancel', false],
    ['appCancel', false],
    ['authenticationFailed', false],
    ['biometryLockout', 'rejects'],
    ['biometryNotEnrolled', 'rejects'],
    ['biometryNotAvailable', 'rejects'],
    ['notInteractive', 'rejects'],
  ])('a prompt that ends with %s gives %s', async (code, outcome) => {
    const error = new BiometryError('failed', code);
    BiometricAuth.authenticate.mockRejectedValue(error);
    const asked = new CapacitorBiometrics().authenticate(prompt);
    // `toBe` asks for the very same error object, so wrapping it or copying its message would
    // fail.
    if (outcome === 'rejects') await expect(asked).rejects.toBe(error);
    else expect(await asked).toBe(outcome);
  });

  it('passes on a failure that is not the plugin’s own', async () => {
    // This error has no plugin code, so it must not be mistaken for a cancel and answered with
    // false.
    const error = new TypeError('bridge gone');
    BiometricAuth.authenticate.mockRejectedValue(error);
    await expect(new CapacitorBiometrics().authenticate(prompt)).rejects.toBe(error);
  });
});

describe('the simulated device of the browser build', () => {
  // A prompt left behind by a failed test would otherwise be found by the next test's queries.
  afterEach(() => document.body.replaceChildren());

  const shown = () => document.querySelector<HTMLElement>('.biometric-prompt');
  const button = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.biometric-prompt button')].find((b) => b.textContent === label)!;

  // The passing button's label is fixed by the simulation, while the other is the prompt's Android
  // cancel text; the iOS one would read "dismiss".
  it.each<[string, boolean]>([
    ['通过', true],
    ['cancel', false],
  ])('shows the title and the reason; "%s" answers %s and closes the prompt', async (label, passed) => {
    const device = new BrowserBiometrics();
    // Not awaited here: the promise settles only after a button is clicked, so awaiting it at this
    // point would hang.
    const asked = device.authenticate(prompt);
    await vi.waitFor(() => expect(shown()).not.toBeNull());
    expect(shown()!.getAttribute('role')).toBe('dialog');
    expect(shown()!.querySelector('.biometric-prompt__title')!.textContent).toBe('title');
    expect(shown()!.querySelector('.biometric-prompt__reason')!.textContent).toBe('reason');
    button(label).click();
    expect(await asked).toBe(passed);
    expect(shown()).toBeNull();
    expect(device.prompts).toEqual([prompt]);
  });

  it('takes queued answers in turn without showing anything, and raises the queued error', async () => {
    const device = new BrowserBiometrics();
    // Queued answers are used from the front. "notRecognised" and "cancel" both end as false, and
    // "error" becomes a rejection.
    device.answers.push('pass', 'notRecognised', 'cancel', 'error');
    expect(await device.authenticate(prompt)).toBe(true);
    expect(await device.authenticate(prompt)).toBe(false);
    expect(await device.authenticate(prompt)).toBe(false);
    await expect(device.authenticate(prompt)).rejects.toBeInstanceOf(SimulatedBiometricError);
    expect(shown()).toBeNull();
    // Prompts answered from the queue are recorded too, including the one that was rejected.
    expect(device.prompts).toHaveLength(4);
  });

  it.each<['deviceSupported' | 'biometricsAvailable', 'isDeviceSupported' | 'canCheckBiometrics']>([
    ['deviceSupported', 'isDeviceSupported'],
    ['biometricsAvailable', 'canCheckBiometrics'],
  ])('%s answers %s: yes, no or a platform error', async (flag, check) => {
    // One device is used throughout, so each check has to read its flag anew; an answer remembered
    // from the first call would fail the later expectations.
    const device = new BrowserBiometrics();
    expect(await device[check]()).toBe(true);
    device[flag] = false;
    expect(await device[check]()).toBe(false);
    device[flag] = 'error';
    await expect(device[check]()).rejects.toBeInstanceOf(SimulatedBiometricError);
  });
});
