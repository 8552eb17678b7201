import { kindOf } from '@/base/ScreenRequests';
import { ports } from '@/platform';
import type { BiometricPrompt } from '@/platform/Biometrics';
import { Log } from '@/utils/Log';

/** The one biometric prompt of the app: every screen that asks for a fingerprint or a face shows exactly this. */
export const BIOMETRIC_PROMPT: BiometricPrompt = Object.freeze({
  localizedReason: '请扫描您的指纹或面部',
  android: Object.freeze({
    signInTitle: '请扫描您的指纹或面部以进行身份验证',
    biometricHint: 'Verify identity',
    biometricNotRecognized: 'Not recognized. Try again.',
    biometricRequiredTitle: '系统通知',
    cancelButton: '取消',
    deviceCredentialsRequiredTitle: 'Device credentials required',
    deviceCredentialsSetupDescription: 'Device credentials required',
    goToSettingsButton: '前往设定',
    goToSettingsDescription: '您的设备上未设置身份验证',
  }),
  ios: Object.freeze({
    goToSettingsButton: '前往设定',
    goToSettingsDescription: '您的设备上未设置身份验证',
    cancelButton: '取消',
  }),
  options: Object.freeze({
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: true,
  }),
});

export class LocalAuthentication {
  /**
   * Asks the platform to authenticate the member by fingerprint or face. True when passed; false when cancelled
   * or not recognised. A platform error rejects: the caller logs it (its kind only) and treats it as not passed.
   */
  static authenticate(): Promise<boolean> {
    return ports.biometrics.authenticate(BIOMETRIC_PROMPT);
  }

  /** As `authenticate`, with a platform error written to the debug log (its kind only) and taken as not passed. */
  static async authenticateOrFalse(): Promise<boolean> {
    try {
      return await LocalAuthentication.authenticate();
    } catch (e) {
      Log.d(`biometric prompt failed: ${kindOf(e)}`);
      return false;
    }
  }
}
