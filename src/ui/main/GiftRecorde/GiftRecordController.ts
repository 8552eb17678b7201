import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { Response } from '@/http/model/Response';
import { PVRecordResponse, type PvRecord } from '@/models/PvRecode';
import { PvBalanceResponse } from '@/models/PvBalance';
import { VelkDailog } from '@/module/VelkDailog';

/** Writes a month as "yyyy/MM" ("2024/03"). */
export class MonthFormat {
  format(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}`;
  }
}

/** A whole number written in decimal, as the red-envelope balance comes; anything else is not read. */
const WHOLE = /^[+-]?\d+$/;

/**
 * The red-envelope page's state: the red-envelope balance, and one month of red envelopes, those that wait for
 * an answer last. Made and registered by its page, released with it.
 */
export class GiftRecordController {
  /** The balance of red-envelope points. */
  readonly pvGift = ref(0);
  readonly dateFormat = new MonthFormat();
  /** The month on the chip, "2024/03". */
  readonly month = ref('');
  /** The month's red envelopes, then those that wait for an answer (marked as not received). */
  readonly records = shallowRef<readonly PvRecord[]>([]);

  private readonly requests = new ScreenRequests();
  /** The month the chip shows, which an answer reloads. */
  private shown = new Date();

  onInit(): void {
    this.showMonth(new Date());
    this.getPoint();
    this.getPvRecord(this.shown.getFullYear(), this.shown.getMonth() + 1);
  }

  onClose(): void {
    this.requests.close();
  }

  /** Puts a month on the chip; its records load with `getPvRecord`. */
  showMonth(date: Date): void {
    this.shown = date;
    this.month.value = this.dateFormat.format(date);
  }

  /** The chip's choice: the label at once, the records when they come. */
  chooseMonth(date: Date): void {
    this.showMonth(date);
    this.getPvRecord(date.getFullYear(), date.getMonth() + 1);
  }

  /** Loads the red-envelope balance; one the reply leaves out, or that is no whole number, keeps what shows. */
  getPoint(): void {
    void this.requests.endpoint((http, reply) => http.getCurrentPv(reply), PvBalanceResponse.fromJson, {
      needsData: true,
      ok: (balance) => {
        const gift = balance.pvGift;
        if (gift !== null && WHOLE.test(gift) && Number.isSafeInteger(Number(gift))) this.pvGift.value = Number(gift);
      },
    });
  }

  /**
   * Loads one month's red envelopes, leaving the chip as it is. A refusal, a failure or a reply that lacks one of
   * its lists changes nothing, and only the month asked last is applied.
   */
  getPvRecord(year: number, month: number): void {
    void this.requests.endpoint((http, reply) => http.getPvRecord(year, month, reply), PVRecordResponse.fromJson, {
      latest: 'month',
      needsData: true,
      ok: (data) => {
        for (const waiting of data.pvGiftNotrcv) waiting.isNotReceived = true;
        this.records.value = [...data.pvGiftLog, ...data.pvGiftNotrcv];
      },
    });
  }

  /** Whether the answer to this red envelope is on its way; its buttons wait meanwhile. */
  answering(id: string): boolean {
    return this.requests.sending(answerKey(id));
  }

  /**
   * Accepts a red envelope, or refuses it. A refusal or a failure shows nothing and leaves the row as it is;
   * otherwise the reply's message shows, and the balance and the month on the chip load again.
   */
  async receivePvGift(id: string, { reject = false }: { reject?: boolean } = {}): Promise<void> {
    const done = await this.requests.endpoint(
      (http, reply) => http.receivePvGift(id, reply, reject),
      (json) => Response.fromJson(json, { code: 'required', msg: 'optional', data: () => null }),
      { button: answerKey(id) },
    );
    if (done.kind !== 'ok') return;
    void VelkDailog.showMsg(done.reply.msg ?? '');
    this.getPoint();
    this.getPvRecord(this.shown.getFullYear(), this.shown.getMonth() + 1);
  }
}

const answerKey = (id: string) => `answer:${id}`;
