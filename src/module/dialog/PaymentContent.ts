import { ref } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { VerificationResponse } from '@/http/model/VerificationResponse';
import type { PaymentMethod } from '@/models/PaymentMethod';
import { SERVER_ERROR_CODE, VelkDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import { nav, type RouteEntry } from '@/platform/navigation';
import { paymentLabel } from '@/ui/checkout/PaymentStart';
import { LocalAuthentication } from '@/ui/main/Member/Biometric/LocalAuthentication';
import { Log } from '@/utils/Log';

/** The result of a confirmation without points. */
export const NO_POINT = 'no_point';

/** The secure-storage key of this phone's biometric token. */
const BIO_TOKEN_KEY = 'btoken';

/** The dialog's fields, as its caller sets them. */
export interface PaymentContentProps {
  /** The order total in whole yuan, as decimal text. */
  amount: string;
  method: PaymentMethod;
  usePv: boolean;
  /** Regular points that pay part of the total. */
  pvUsed: number;
  /** Red-envelope points that pay part of the total. */
  giftUsed: number;
  /** Runs after a confirmation without points, once the dialog has closed. */
  onConfirm?: () => void;
}

/**
 * How the dialog closed: `NO_POINT` confirmed without points, another text the secret of a confirmation with
 * points, false "取消", undefined a tap outside it or the back key.
 */
export type PaymentResult = string | false | undefined;

/** A decimal integer text as a number; anything else counts as 0. */
export function wholeNumber(text: string | null | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** What is left to pay in cash once `points` are spent on `amount`: "0" when that is below 1. */
export function cashLeft(amount: number, points: number): string {
  const rest = amount - points;
  return rest < 1 ? '0' : String(rest);
}

/** One row of the dialog's breakdown: a label and its value. */
export interface PayInfoRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The state of the payment confirmation: the totals it shows, and the member's proof of identity when points
 * pay part of the order. The password lives only in the dialog's input; the secret is handed to the caller
 * and is never stored, shown or logged.
 */
export class PaymentState {
  readonly password = ref('');
  /** This phone's biometric token; "" when none is stored. */
  readonly bioToken = ref('');
  /** The password block shows: no token is stored, or the prompt failed on the platform. Once on, it stays on. */
  readonly passwordMode = ref(false);
  /** A confirmation is running: the token read it waits for, the prompt or the verification. */
  readonly busy = ref(false);
  private tokenRead: Promise<void> = Promise.resolve();

  constructor(
    readonly props: PaymentContentProps,
    private readonly entry: RouteEntry,
    private readonly requests: ScreenRequests = new ScreenRequests(entry),
  ) {}

  /** Reads the token once; until the read is done a confirmation with points waits for it. */
  initState(): void {
    this.tokenRead = this._enableBiometric().then((token) => {
      this.bioToken.value = token ?? '';
      if (token === null) this.passwordMode.value = true;
    });
  }

  /** The stored token, or null when there is none or it cannot be read. */
  async _enableBiometric(): Promise<string | null> {
    try {
      return await ports.secureStorage.read(BIO_TOKEN_KEY);
    } catch (e) {
      Log.d(`biometric token not read: ${e instanceof Error ? e.name : typeof e}`);
      return null;
    }
  }

  /** The total still to pay, as decimal text. */
  returnTotalPrice(): string {
    const amount = wholeNumber(this.props.amount);
    return this.props.usePv ? cashLeft(amount, this.props.giftUsed + this.props.pvUsed) : String(amount);
  }

  /** The method's label: "測試" for the fake method. */
  returnPayStauts(): string {
    return paymentLabel(this.props.method);
  }

  /** The breakdown's rows, gift points first; a part that pays nothing has no row. */
  payInfo(): PayInfoRow[] {
    const { usePv, giftUsed, pvUsed } = this.props;
    const total = this.returnTotalPrice();
    const rows: PayInfoRow[] = [];
    if (usePv && giftUsed >= 1) rows.push({ label: '红包积分', value: String(giftUsed) });
    if (usePv && pvUsed >= 1) rows.push({ label: '积分', value: String(pvUsed) });
    if (total !== '0') rows.push({ label: this.returnPayStauts(), value: '¥' + total });
    return rows;
  }

  /** Whether the password block shows. */
  get showsPassword(): boolean {
    return this.props.usePv && this.passwordMode.value;
  }

  /** "确认": without points the dialog closes at once; with them the member proves who they are first. */
  async confirm(): Promise<void> {
    if (this.busy.value) return;
    if (!this.props.usePv) {
      this.close(NO_POINT);
      this.props.onConfirm?.();
      return;
    }
    this.busy.value = true;
    try {
      await this.tokenRead;
      if (this.passwordMode.value) await this.verifyPassword();
      else await this.verifyBiometrics();
    } finally {
      this.busy.value = false;
    }
  }

  cancel(): void {
    this.close(false);
  }

  /** The typed password alone; an empty one is refused here. */
  private async verifyPassword(): Promise<void> {
    const pwd = this.password.value;
    if (pwd === '') {
      VelkToast.show('请输入密码');
      return;
    }
    await this._getSecret(pwd, null);
  }

  /**
   * The biometric prompt; the token is sent only right after it passed. Not passed: nothing happens. A platform
   * error: the password block shows from now on.
   */
  private async verifyBiometrics(): Promise<void> {
    let passed: boolean;
    try {
      passed = await this.authenticateWithBiometrics();
    } catch (e) {
      Log.d(`biometric prompt failed: ${e instanceof Error ? e.name : typeof e}`);
      this.passwordMode.value = true;
      return;
    }
    if (passed) await this._getSecret(null, this.bioToken.value);
  }

  /** The app's one biometric prompt: true passed, false not; rejects on a platform error. */
  authenticateWithBiometrics(): Promise<boolean> {
    return LocalAuthentication.authenticate();
  }

  /**
   * Asks the backend for the secret with the password or the token, never both. A refusal shows its text and the
   * dialog stays for another try; a reply that cannot be read, or no reply, shows the server-error message.
   */
  async _getSecret(pwd: string | null, token: string | null): Promise<void> {
    await this.requests.endpoint((http, reply) => http.getSecret(pwd, token, reply), VerificationResponse.fromJson, {
      needsData: true,
      refused: 'toast',
      ok: (verification) => this.close(verification.secret),
      failed: () => void VelkDailog.showMsg('', { code: SERVER_ERROR_CODE }),
    });
  }

  private close(result: PaymentResult): void {
    nav.close(this.entry, result);
  }
}

/**
 * Opens the payment confirmation over the screen; resolves with how it closed. The dialog starts no payment and
 * changes no order.
 */
export async function showPaymentContent(props: PaymentContentProps): Promise<PaymentResult> {
  const { default: PaymentContent } = await import('./PaymentContent.vue');
  return nav.dialog<PaymentResult>(PaymentContent, { props: { ...props }, barrierDismissible: true });
}
