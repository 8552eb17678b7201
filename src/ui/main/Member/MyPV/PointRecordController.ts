import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { registry } from '@/platform/registry';
import { PVRecordResponse, type PvRecord } from '@/models/PvRecode';
import { PvBalanceResponse } from '@/models/PvBalance';

/** The points page's month: year and month without leading zeros ("2024/3"). */
export const pointMonthLabel = (year: number, month: number): string => `${year}/${month}`;

/** The tabs of the points page, in their order. */
export const PENDING_TAB = 0;
export const EFFECTIVE_TAB = 1;

/**
 * The points page's state: the balance and one month of records, split into pending and effective points.
 * Registered lazily and made anew after each release; the page releases it when it closes, so the next opening
 * starts on the pending tab with the present month. A caller may move `tabController` before it opens the page.
 */
export class PointRecordController {
  /** Which tab shows: `PENDING_TAB` ("待生效") or `EFFECTIVE_TAB` ("已生效"). */
  readonly tabController = ref(PENDING_TAB);
  /** The effective points of the month asked last. */
  readonly pvLog = shallowRef<readonly PvRecord[]>([]);
  /** The pending points of the month asked last. */
  readonly earnLog = shallowRef<readonly PvRecord[]>([]);
  /** The month asked last, "2024/3". */
  readonly month = ref('');
  /** The points balance as shown. */
  readonly pv = ref('');

  private readonly requests = new ScreenRequests();

  onInit(): void {
    this.tabController.value = PENDING_TAB;
    this.getPresentMonth();
    this.getPoint();
  }

  onClose(): void {
    this.requests.close();
  }

  /** The records of the present month. */
  getPresentMonth(): void {
    const now = new Date();
    this.getPvRecord(now.getFullYear(), now.getMonth() + 1);
  }

  /**
   * Loads one month's records; the label follows at once, the lists when the reply comes. A refusal, a failure or
   * a reply that lacks one of its lists changes nothing, and only the month asked last is applied.
   */
  getPvRecord(year: number, month: number): void {
    this.month.value = pointMonthLabel(year, month);
    void this.requests.endpoint((http, reply) => http.getPvRecord(year, month, reply), PVRecordResponse.fromJson, {
      latest: 'month',
      needsData: true,
      ok: (data) => {
        this.pvLog.value = data.pvLog;
        this.earnLog.value = data.earnLog;
      },
    });
  }

  /** Loads the balance; a balance the reply leaves out keeps what shows. */
  getPoint(): void {
    void this.requests.endpoint((http, reply) => http.getCurrentPv(reply), PvBalanceResponse.fromJson, {
      needsData: true,
      ok: (balance) => {
        if (balance.pv !== null) this.pv.value = balance.pv;
      },
    });
  }
}

// Made when first found: by the page, or by a caller that picks its tab first.
registry.bind(PointRecordController, () => new PointRecordController(), { recreatable: true });
