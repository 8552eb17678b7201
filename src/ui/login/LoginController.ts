import { ref } from 'vue';
import { kindOf } from '@/base/ScreenRequests';
import { LoginResponse, type LoginData } from '@/models/LoginResponse';
import { VelkDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import type { Biometrics } from '@/platform/Biometrics';
import { registry } from '@/platform/registry';
import type { SecureStorage } from '@/platform/SecureStorage';
import type { UserInfo } from '@/pojo/UserInfo';
import { LocalAuthentication } from '@/ui/main/Member/Biometric/LocalAuthentication';
import { BIO_TOKEN_KEY } from '@/ui/main/Member/Biometric/BioToken';
import { Log } from '@/utils/Log';
import { completeLogin } from './LoginRecord';
import { RegisterController } from './RegisterController';
import { EntryController } from './SmsVerificationController';
import { VelkLoginType } from './VelkLoginType';

/** The login screen's state and its roads: SMS code (login or registration), password, biometrics. */
export class LoginController extends EntryController {
  readonly loginType = ref(VelkLoginType.sms);
  /** The app's version name and build number, "" until the platform has told them. */
  readonly version = ref('');
  readonly buildNumber = ref('');
  readonly agreeTerms = ref(false);
  /** The password mode's own phone field. */
  readonly phoneController = ref('');
  readonly pwdController = ref('');
  readonly codeController = ref('');
  /** While a login or registration of the form runs, further taps send nothing. */
  readonly submitting = ref(false);

  get biometricAuth(): Biometrics {
    return ports.biometrics;
  }

  get storage(): SecureStorage {
    return ports.secureStorage;
  }

  onInit(): void {
    void this._initPackageInfo();
  }

  async _initPackageInfo(): Promise<void> {
    try {
      const info = await ports.appInfo.getInfo();
      this.version.value = info.version;
      this.buildNumber.value = info.build;
    } catch (e) {
      Log.d(`package info unavailable: ${kindOf(e)}`);
    }
  }

  /** The code button: a toast for an empty phone, else the code requests and their message. */
  requestCode(): Promise<void> {
    if (this.smsPhone === '') {
      VelkToast.show('请输入手机码');
      return Promise.resolve();
    }
    return this.sendVerificationCode(
      (code, msg) => void VelkDailog.showMsg(msg, { code }),
      () => void VelkDailog.showMsg(`验证码已传送至${this.smsPhone}手机简讯`, { code: 1 }),
    );
  }

  /**
   * "登录/注册": the terms first, then the fields of the mode shown; a phone that could register registers,
   * any other logs in. Nothing else is checked here: the backend judges phones, codes and passwords.
   */
  async submit(): Promise<void> {
    if (this.submitting.value) return;
    if (!this.agreeTerms.value) {
      VelkToast.show('请阅读并勾选页面协议');
      return;
    }
    const sms = this.loginType.value === VelkLoginType.sms;
    const phone = sms ? this.smsPhone : this.phoneController.value;
    const secret = sms ? this.codeController.value : this.pwdController.value;
    if (phone === '' || secret === '') {
      VelkToast.show(sms ? '电话/验证码未填写' : '电话/密码未填写');
      return;
    }
    this.submitting.value = true;
    try {
      if (sms && this.isNewUser.value) {
        const register = registry.find(RegisterController);
        await register.register(register.getRndName(), phone, secret);
      } else {
        await this.login(phone);
      }
    } finally {
      this.submitting.value = false;
    }
  }

  /** Logs in with the password in password mode, else with the SMS code; a refusal toasts its `msg`. */
  async login(phone: string): Promise<void> {
    const pwd = this.loginType.value === VelkLoginType.pwd ? this.pwdController.value : null;
    const authCode = this.loginType.value === VelkLoginType.sms ? this.codeController.value : null;
    await this.requests.endpoint((http, reply) => http.login(phone, reply, pwd, authCode), LoginResponse.fromJson, {
      refused: 'toast',
      ok: (data) => this._loginSuccess(data),
    });
  }

  /** The biometric picture: checks the device and the enrolment, shows the prompt, then logs in with the token. */
  async biometiclogin(): Promise<void> {
    let supported: boolean;
    try {
      supported = (await this.biometricAuth.canCheckBiometrics()) || (await this.biometricAuth.isDeviceSupported());
    } catch (e) {
      Log.d(`biometric check failed: ${kindOf(e)}`);
      supported = false;
    }
    if (!supported) {
      VelkToast.show('不支援生物辨识');
      return;
    }
    const bioToken = await this._checkBtoken();
    if (bioToken === null) {
      VelkToast.show('生物辨识未启用');
      return;
    }
    if (!(await this._authenticateWithBiometrics())) return;
    await this.requests.endpoint((http, reply) => http.biometiclogin(bioToken, reply), LoginResponse.fromJson, {
      refused: 'toast',
      ok: (data) => this._loginSuccess(data),
    });
  }

  /** The stored biometric token; null when this phone is not enrolled (or the storage cannot be read). */
  async _checkBtoken(): Promise<string | null> {
    try {
      const token = await this.storage.read(BIO_TOKEN_KEY);
      return token === null || token === '' ? null : token;
    } catch (e) {
      Log.d(`biometric token unreadable: ${kindOf(e)}`);
      return null;
    }
  }

  _authenticateWithBiometrics(): Promise<boolean> {
    return LocalAuthentication.authenticateOrFalse();
  }

  /**
   * A login reply without data does nothing. The avatar is taken without blanks when the reply sends a text; the
   * level is the reply's `security_level`, 0 when that is no integer.
   */
  async _loginSuccess(data: LoginData | null): Promise<void> {
    if (data === null) return;
    await completeLogin(data, (info: UserInfo) => {
      if (data.avatar !== null) info.avatar = data.avatar.replaceAll(' ', '');
      info.level = data.securityLevel ?? 0;
    });
  }
}
