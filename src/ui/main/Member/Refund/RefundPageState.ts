import dayjs from 'dayjs';
import { markRaw } from 'vue';
import { BaseViewState } from '@/base/BaseView';
import type { Order } from '@/models/OrderResponse';
import { showMyDatePicker } from '@/module/MyDatePicket';
import { ports } from '@/platform';
import type { PickSource } from '@/platform/ImagePicker';
import { nav, type RouteEntry } from '@/platform/navigation';
import { openButtonDialog } from '@/ui/main/Member/MyOrder/OrderDialogs';
import { OrderStatusCategory } from '@/ui/main/Member/MyOrder/OrderStatusCategory';
import { Log } from '@/utils/Log';
import { RefundPagePresenter } from './RefundCMP';
import { compressFile } from './RefundImage';
import {
  _hideRefundBtn,
  _hideRefundExpress,
  firstEmptySlot,
  isRecordStatus,
  reasonText,
  RefundReason,
  restoredReason,
  shipmentProblem,
} from './RefundRules';

export interface RefundPageWidget {
  order: Order;
}

/** A photo in one of the three slots: the file that goes, and the address its preview shows. */
export interface RefundPhoto {
  readonly file: File;
  readonly url: string;
}

/** The date picker's range and format. */
const EARLIEST_SEND_DATE = () => new Date(2020, 0, 1);
const LATEST_SEND_DATE = () => new Date(2100, 11, 1);
const SEND_DATE_FORMAT = 'YYYY-MM-DD';

/**
 * The return screen: the reason, the explanation and up to three photos of an application, or, once one was
 * sent, the application as it was with the return shipment's date, courier and waybill number.
 */
export class RefundPageState extends BaseViewState<RefundPagePresenter, RefundPageWidget> {
  _refundReason = RefundReason.defective;
  _isRecord = false;
  _otherReasonController = '';
  _reasonDetailController = '';
  _sendDateController = '';
  _expressController = '';
  _trackNoController = '';
  _image1: RefundPhoto | null = null;
  _image2: RefundPhoto | null = null;
  _image3: RefundPhoto | null = null;
  _uploadFiles: File[] = [];
  _returnAddress = '';
  /** The photo-source sheet while it is open. */
  private sheet: RouteEntry | null = null;

  /** @param close closes the screen; the tab it names tells the opener where the order went. */
  constructor(
    widget: RefundPageWidget,
    readonly close: (result?: OrderStatusCategory) => void,
  ) {
    super(widget);
  }

  createPresenter(): RefundPagePresenter {
    return new RefundPagePresenter();
  }

  get order(): Order {
    return this.widget.order;
  }

  /** The mode and the inputs come from the order handed in, once. */
  override initState(): void {
    super.initState();
    const refund = this.order.refundData;
    if (isRecordStatus(this.order.status)) {
      const { reason, otherText } = restoredReason(refund);
      this._refundReason = reason;
      this._otherReasonController = otherText;
      this._reasonDetailController = refund?.refundReason ?? '';
      this._isRecord = true;
    }
    if (refund?.refundDate != null) this._sendDateController = refund.refundDate;
    if (refund?.refundExpress != null) this._expressController = refund.refundExpress;
    if (refund?.refundTrackno != null) this._trackNoController = refund.refundTrackno;
  }

  override afterInit(): void {
    void this._presenter.getRefundAddress();
  }

  override dispose(): void {
    if (!this.isActive) return;
    for (const photo of this.slots) if (photo) URL.revokeObjectURL(photo.url);
    super.dispose();
  }

  /** Whether "提交" shows, and the logistics inputs take changes. */
  get canSubmit(): boolean {
    return _hideRefundBtn(this.order);
  }

  get showsExpress(): boolean {
    return _hideRefundExpress(this.order);
  }

  get slots(): readonly (RefundPhoto | null)[] {
    return [this._image1, this._image2, this._image3];
  }

  private setSlot(index: number, photo: RefundPhoto | null): void {
    const old = this.slots[index];
    if (old && old !== photo) URL.revokeObjectURL(old.url);
    if (index === 0) this._image1 = photo;
    else if (index === 1) this._image2 = photo;
    else this._image3 = photo;
  }

  /** The reason radios take taps only while an application is being written. */
  chooseReason(reason: RefundReason): void {
    if (this._isRecord) return;
    this._refundReason = reason;
  }

  /** The close button of a photo: empties exactly its slot. */
  removeImage(index: number): void {
    this.setSlot(index, null);
  }

  /** The add tile: the sheet of the photo's sources. */
  async showSourceSheet(): Promise<void> {
    if (this.sheet) return;
    const { default: RefundSourceSheet } = await import('./RefundSourceSheet.vue');
    if (!this.isActive || this.sheet) return;
    const opened = nav.openDialog(RefundSourceSheet, {
      props: { onChoose: (source: PickSource) => void this.getImage(source) },
      barrierDismissible: true,
    });
    this.sheet = opened.entry;
    void opened.result.then(() => {
      if (this.sheet === opened.entry) this.sheet = null;
    });
  }

  /**
   * One photo from the source into the first empty slot, then compressed. A cancel (or a failing picker) keeps the
   * sheet open and changes nothing; with every slot filled the photo is dropped.
   */
  async getImage(source: PickSource): Promise<void> {
    let picked;
    try {
      picked = await ports.imagePicker.pick(source);
    } catch (e) {
      Log.d(`refund photo not picked: ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    if (!picked || !this.isActive) return;
    if (this.sheet) nav.close(this.sheet);
    const index = firstEmptySlot(this.slots);
    if (index < 0) return;
    const file = new File([picked.bytes as Uint8Array<ArrayBuffer>], picked.name, { type: picked.type });
    // Kept raw, so that the slot still holds this very object when its compression ends.
    const photo: RefundPhoto = markRaw({ file, url: URL.createObjectURL(file) });
    this.setSlot(index, photo);
    let result: File | null;
    try {
      result = await compressFile(file);
    } catch (e) {
      // The picked file stays and is sent as it is.
      Log.d(`refund photo not compressed: ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    // The member may have removed or replaced the photo meanwhile: the result belongs to that photo only.
    if (!this.isActive || this.slots[index] !== photo) return;
    if (result === file) return;
    this.setSlot(index, result ? markRaw({ file: result, url: URL.createObjectURL(result) }) : null);
  }

  /** The date input: the picker, only while the shipment may be changed. */
  async pickSendDate(): Promise<void> {
    if (!this.canSubmit) return;
    const date = await showMyDatePicker(new Date(), LATEST_SEND_DATE(), EARLIEST_SEND_DATE());
    if (date && this.isActive) this._sendDateController = dayjs(date).format(SEND_DATE_FORMAT);
  }

  /** The scan icon, in every state: the waybill input takes the barcode's text; a cancel or a failure changes nothing. */
  async _scan(): Promise<void> {
    let text: string | null;
    try {
      text = await ports.barcodeScanner.scan();
    } catch (e) {
      Log.d(`waybill not scanned: ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    if (text !== null && this.isActive) this._trackNoController = text;
  }

  /** "提交": the return shipment in record mode, the application otherwise. */
  _sendHandler(): void {
    const orderId = this.order.id ?? '';
    if (this._isRecord) {
      const problem = shipmentProblem(this._sendDateController, this._expressController, this._trackNoController);
      if (problem) {
        void this.showMsg(problem);
        return;
      }
      void this._presenter.uploadTrackNo(
        orderId,
        this._expressController,
        this._trackNoController,
        this._sendDateController,
      );
      return;
    }
    const rfndType = reasonText(this._refundReason, this._otherReasonController);
    this._uploadFiles = this.slots.filter((photo) => photo !== null).map((photo) => photo.file);
    void this.openDefaultDialog(rfndType === '' ? 'missing' : 'confirm', () => {
      void this._presenter.cancelOrder(
        { orderId, rfndType, rfndReason: this._reasonDetailController, photos: [...this._uploadFiles] },
        false,
      );
    });
  }

  /** The two dialogs of "提交"; only their buttons close them. "确认" of the second closes it, then sends. */
  private async openDefaultDialog(kind: 'missing' | 'confirm', send: () => void): Promise<void> {
    const { default: DefaultDialog } = await import('@/module/dialog/DefaultDialog.vue');
    if (kind === 'missing') {
      openButtonDialog(
        DefaultDialog,
        { title: '系统通知', msg: '请确实填写资料' },
        (close) => new Map([['确认', close]]),
      );
      return;
    }
    openButtonDialog(
      DefaultDialog,
      { title: '退货确认', msg: '产品无拆封、无损坏，才可退货' },
      (close) =>
        new Map([
          ['取消', close],
          [
            '确认',
            () => {
              close();
              send();
            },
          ],
        ]),
    );
  }

  refundAddress(text: string): void {
    this._returnAddress = text;
  }

  /** "提交成功", and the order list learns where the order went. */
  refundResult(): void {
    this.showToast();
    this.close(OrderStatusCategory.REFUNDED);
  }
}
