import { ref } from 'vue';
import { kindOf, ScreenRequests, type EndpointCall } from '@/base/ScreenRequests';
import { MsgResponse } from '@/models/MsgResponse';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import type { Biometrics } from '@/platform/Biometrics';
import type { SecureStorage } from '@/platform/SecureStorage';
import { Log } from '@/utils/Log';
import { BIO_TOKEN_KEY, newBioToken } from './BioToken';
import { LocalAuthentication } from './LocalAuthentication';

/** The biometric settings: enrols this phone with the member's password, or withdraws the enrolment. */
export class BiometicController {
  private readonly requests = new ScreenRequests();
  readonly deviceSupported = ref(false);
  readonly biometricsAvailable = ref(false);
  /** The stored token; "" while the phone is not enrolled. */
  readonly bioToken = ref('');
  /** From the tap until its reply (or until it stopped), further taps do nothing. */
  readonly busy = ref(false);

  /**
   * @param close closes the screen once a request was accepted and storage followed it; `true` tells the opener
   *   that the enrolment changed.
   */
  constructor(private readonly close: (changed: true) => void = () => {}) {}

  get biometricAuth(): Biometrics {
    return ports.biometrics;
  }

  get storage(): SecureStorage {
    return ports.secureStorage;
  }

  onInit(): void {
    void this.check();
    void this.enableBiometrics();
  }

  onClose(): void {
    this.requests.close();
  }

  /** What the device can do; a platform error counts as neither. */
  async check(): Promise<void> {
    try {
      this.biometricsAvailable.value = await this.biometricAuth.canCheckBiometrics();
      this.deviceSupported.value = await this.biometricAuth.isDeviceSupported();
    } catch (e) {
      Log.d(`biometric check failed: ${kindOf(e)}`);
      this.biometricsAvailable.value = false;
      this.deviceSupported.value = false;
    }
  }

  /** Reads the stored token into `bioToken`; it only reads. */
  async enableBiometrics(): Promise<void> {
    try {
      this.bioToken.value = (await this.storage.read(BIO_TOKEN_KEY)) ?? '';
    } catch (e) {
      Log.d(`biometric token unreadable: ${kindOf(e)}`);
      this.bioToken.value = '';
    }
  }

  authenticateWithBiometrics(): Promise<boolean> {
    return LocalAuthentication.authenticateOrFalse();
  }

  /** The action button: "启用" enrols, "关闭" withdraws; both need the password typed and a passed prompt. */
  async onAction(pwd: string): Promise<void> {
    if (this.busy.value) return;
    if (pwd === '') {
      VelkToast.show('请输入密码');
      return;
    }
    if (!this.deviceSupported.value || !this.biometricsAvailable.value) {
      VelkToast.show('装置不支援生物辨识');
      return;
    }
    this.busy.value = true;
    try {
      if (!(await this.authenticateWithBiometrics())) return;
      if (this.bioToken.value !== '') await this.turnOffBiometercs();
      else await this.turnOnBiometercs(pwd, newBioToken());
    } finally {
      this.busy.value = false;
    }
  }

  /** Sends the password with a new token; once accepted, the phone keeps the token and the screen closes. */
  async turnOnBiometercs(pwd: string, bioToken: string): Promise<void> {
    await this.send(
      (http, reply) => http.enableBiometrics(pwd, bioToken, reply),
      () => this.storage.write(BIO_TOKEN_KEY, bioToken),
    );
  }

  /** Sends the stored token alone; once accepted, the phone forgets it and the screen closes. */
  async turnOffBiometercs(): Promise<void> {
    const bioToken = this.bioToken.value;
    await this.send(
      (http, reply) => http.turnOffBiometrics(bioToken, reply),
      () => this.storage.delete(BIO_TOKEN_KEY),
    );
  }

  /** The reply's `msg` is shown whatever its code; only an accepted reply changes storage. */
  private async send(call: EndpointCall, store: () => Promise<void>): Promise<void> {
    const toast = (msg: string) => {
      if (msg !== '') VelkToast.show(msg);
    };
    await this.requests.endpoint(call, MsgResponse.fromJson, {
      accept: 'any',
      ok: async (_data, reply) => {
        toast(reply.msg ?? '');
        if (reply.code === null || reply.code < 1) return;
        await store();
        this.close(true);
      },
    });
  }
}
