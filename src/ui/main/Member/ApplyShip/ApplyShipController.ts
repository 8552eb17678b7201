import { ref, shallowRef } from 'vue';
import { kindOf, ScreenRequests } from '@/base/ScreenRequests';
import { BondAccountResponse, SellNameResponse, SellStatusResponse } from '@/models/Distributor';
import { MemberResponse } from '@/models/Member';
import { SERVER_ERROR_CODE, VelkDailog } from '@/module/VelkDailog';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';

/** The name the binding sends: the visible beginning, the typed part and the visible end, joined as they are. */
export function boundName(nameHead: string | null, typed: string, nameTail: string | null): string {
  return (nameHead ?? '') + typed + (nameTail ?? '');
}

/** A status reply that lets the application form open empty: none yet, or code 3. */
export function opensEmptyForm(status: SellStatusResponse | null): boolean {
  return status === null || status.code === 3;
}

const showMsgToast = (msg: string | null) => {
  if (msg) VelkToast.show(msg);
};

/**
 * The distributor page's state: the name hints of a distributor number, the two fields and the application
 * status read after an application from this page. Made and registered by its page and released with it, so
 * every visit starts empty.
 */
export class ApplyShipController {
  /** Visible beginning of the registered name; null hides the name row. */
  readonly nameHead = ref<string | null>(null);
  /** Visible end of the registered name. */
  readonly nameTail = ref<string | null>(null);
  /** The last status reply accepted; null until one is. */
  readonly sellStatus = shallowRef<SellStatusResponse | null>(null);
  /** Copy of the distributor-number field, updated on every edit. */
  readonly sellIdText = ref('');
  /** Copy of the name-part field, updated on every edit. */
  readonly nameText = ref('');
  /** The distributor-number field. */
  readonly sellIdController = ref('');
  /** The field for the hidden part of the name. */
  readonly nameController = ref('');
  /** From "送出" until the main tabs restart or the binding ends otherwise: further taps send nothing. */
  readonly binding = ref(false);

  private readonly requests = new ScreenRequests();

  /** Whether the search or the status request is running. */
  sending(what: 'search' | 'status'): boolean {
    return this.requests.sending(what);
  }

  onSellIdChanged(text: string): void {
    this.sellIdController.value = text;
    this.sellIdText.value = text;
  }

  onNameChanged(text: string): void {
    this.nameController.value = text;
    this.nameText.value = text;
  }

  /** "搜寻": only with a number typed. */
  search(): void {
    const sellId = this.sellIdController.value;
    if (sellId !== '') void this.getGuessName(sellId);
  }

  /** "送出": only with both fields holding text; nothing is trimmed. */
  submit(): void {
    const sellId = this.sellIdController.value;
    const typed = this.nameController.value;
    if (sellId === '' || typed === '') return;
    void this.boundAccount(boundName(this.nameHead.value, typed, this.nameTail.value), sellId);
  }

  /** The name hints of a distributor number; a refusal toasts its message and changes nothing. */
  async getGuessName(sellId: string): Promise<void> {
    await this.requests.endpoint((http, reply) => http.guestSellName(sellId, reply), SellNameResponse.fromJson, {
      button: 'search',
      needsData: true,
      refused: 'toast',
      ok: (hint) => {
        this.nameHead.value = hint.n1;
        this.nameTail.value = hint.n3;
      },
    });
  }

  /**
   * The binding. Its message shows whatever the code; an accepted one hands over the new account token, and the
   * profile, the stored record and the restart follow.
   */
  async boundAccount(name: string, sellId: string): Promise<void> {
    if (this.binding.value) return;
    this.binding.value = true;
    try {
      const done = await this.requests.endpoint(
        (http, reply) => http.bondAccount(sellId, name, reply),
        BondAccountResponse.fromJson,
        { accept: 'any' },
      );
      if (done.kind !== 'ok') return;
      const { code, msg, data: token } = done.reply;
      showMsgToast(msg ?? null);
      if (code === null || code < 1) return;
      if (!token) {
        // Accepted, yet without a token to go on with: the login stays as it was.
        Log.d('binding accepted without a token');
        void VelkDailog.showMsg('', { code: SERVER_ERROR_CODE });
        return;
      }
      UserInfo._getInstance().accountToken = token;
      await this._getUserInfo();
    } finally {
      this.binding.value = false;
    }
  }

  /**
   * After a binding: the distributor number from the profile (asked with the new token), then the login record is
   * written and the main tabs start afresh. The record is written even when the profile cannot be had, so the new
   * token survives a restart; the distributor number then stays as it was.
   */
  async _getUserInfo(): Promise<void> {
    await this.requests.endpoint((http, reply) => http.getMember(reply), MemberResponse.fromJson, {
      ok: (member) => {
        if (member) UserInfo._getInstance().sellid = member.sellId ?? '';
      },
    });
    try {
      await UserInfo._getInstance().save();
    } catch (e) {
      Log.d(`login record not written: ${kindOf(e)}`);
      await VelkDailog.showMsg('保存失败');
    }
    void nav.resetTo('/bottompage');
  }

  /** The member's application status; a refusal toasts its message and keeps the one held. */
  async getApplySellStatus(): Promise<void> {
    await this.requests.endpoint((http, reply) => http.applySellStatus(reply), SellStatusResponse.fromJson, {
      button: 'status',
      refused: 'toast',
      ok: (_data, reply) => {
        this.sellStatus.value = reply as SellStatusResponse;
      },
    });
  }
}
