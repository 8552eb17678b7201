import { ref } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { SmsPostRequestBody, SmsPostRequestType } from '@/http/model/RequestBodies';
import type { SmsPostResponse } from '@/http/model/SmsPostResponse';
import { SmsApi } from '@/http/SmsApi';
import { registry } from '@/platform/registry';
import { CountdownStream } from '@/utils/CountdownStream';
import type { Subscription } from '@/utils/Stream';

/** Seconds before another SMS code may be asked for. */
export const RESEND_SECONDS = 60;

/** Asks for SMS codes and holds the resend countdown. */
export class SmsVerificationController {
  protected readonly requests = new ScreenRequests();
  /** False while the resend countdown runs. */
  readonly canSend = ref(true);
  /** The seconds left before a new code may be asked for: the newest value of the running countdown. */
  readonly countdown = ref(0);
  private ticking: Subscription | null = null;

  get api(): SmsApi {
    return registry.find(SmsApi);
  }

  onClose(): void {
    this.ticking?.cancel();
    this.ticking = null;
    this.requests.close();
  }

  /**
   * Asks the backend to send a code of this type to the phone; a reply of code 1 or more starts the countdown.
   * Null when the request failed or the screen has gone.
   */
  async sendCode(type: SmsPostRequestType, phone: string): Promise<SmsPostResponse | null> {
    const body = new SmsPostRequestBody({ type, phone });
    const outcome = await this.requests.typed(() => this.api.post(body), { accept: 'any' });
    if (outcome.kind !== 'ok') return null;
    if (outcome.reply.code !== null && outcome.reply.code >= 1) this.startCountdown();
    return outcome.reply as SmsPostResponse;
  }

  /** Counts 60 seconds down; no code may be asked for until it has ended. */
  startCountdown(): void {
    this.ticking?.cancel();
    this.canSend.value = false;
    this.ticking = CountdownStream.inSeconds(RESEND_SECONDS).listen(
      (left) => {
        this.countdown.value = left;
      },
      {
        onDone: () => {
          this.ticking = null;
          this.canSend.value = true;
        },
      },
    );
  }
}

/** The SMS road of the login screen: the phone the code goes to, and whether that phone is new to the backend. */
export class EntryController extends SmsVerificationController {
  readonly smsPhoneController = ref('');
  /** Set by each code request: true when the phone could register, so the form registers instead of logging in. */
  readonly isNewUser = ref(false);
  /** While the code requests of one tap run, further taps send nothing. */
  readonly sendingCode = ref(false);

  get smsPhone(): string {
    return this.smsPhoneController.value;
  }

  /**
   * Asks for a registration code first; when the backend refuses it (the phone has an account, or another
   * reason), asks for a login code. `onError` gets the second refusal; a failed request ends it all quietly.
   */
  async sendVerificationCode(onError: (code: number, msg: string) => void, onSuccess: () => void): Promise<void> {
    if (!this.canSend.value || this.smsPhone === '' || this.sendingCode.value) return;
    this.sendingCode.value = true;
    try {
      this.isNewUser.value = false;
      const register = await this.sendCode(SmsPostRequestType.register, this.smsPhone);
      if (register === null) return;
      if (register.code >= 1) {
        this.isNewUser.value = true;
        onSuccess();
        return;
      }
      const login = await this.sendCode(SmsPostRequestType.login, this.smsPhone);
      if (login === null) return;
      if (login.code < 1) onError(login.code, login.msg);
      else onSuccess();
    } finally {
      this.sendingCode.value = false;
    }
  }
}
