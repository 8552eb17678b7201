import type { Order, RefundData } from '@/models/OrderResponse';
import type { RefundAddress } from '@/models/RefundAddress';

/** Why the goods go back, in this order. */
export enum RefundReason {
  defective,
  broken,
  other,
}

/** Each reason's label on the screen, which is also the text sent for the first two. */
export const REFUND_REASON_LABELS: Readonly<Record<RefundReason, string>> = {
  [RefundReason.defective]: '产品瑕疵',
  [RefundReason.broken]: '产品毁损',
  [RefundReason.other]: '其他',
};

/** What the text of an own reason starts with when it is sent. */
export const OTHER_REASON_PREFIX = '其他，';

/** The most photos one application takes. */
export const PHOTO_SLOTS = 3;

/** An order has a ship date when the value is there at all; what it says is not looked at. */
const hasShipDate = (order: Order): boolean => order.shipDate !== null;

/** An order whose refund or return is under way: the screen shows the application as it was sent. */
export function isRecordStatus(status: string): boolean {
  return status.includes('refund');
}

/** Whether "提交" shows (true means shown). */
export function _hideRefundBtn(order: Order): boolean {
  const { status } = order;
  if (!hasShipDate(order) && ['shipped', 'refund_apply', 'refund_receive'].includes(status)) return false;
  return !['refund_check', 'refunded'].includes(status);
}

/** Whether the return shipment's section shows (true means shown). */
export function _hideRefundExpress(order: Order): boolean {
  if (['shipped', 'picking', 'finished'].includes(order.status)) return false;
  return hasShipDate(order);
}

/** The screen's title: the record unless the goods were shipped and carry no tracking number yet. */
export function refundTitle(order: Order): string {
  return order.trackno !== null || !hasShipDate(order) ? '退货记录' : '填写退货原因';
}

/** Whether the photo section shows: an order still being picked has no goods to photograph. */
export function showsPhotos(order: Order): boolean {
  return order.status !== 'picking';
}

/** The reason of an application as sent: the own-text input keeps the whole stored text, prefix included. */
export function restoredReason(refund: RefundData | null): { reason: RefundReason; otherText: string } {
  const sent = refund?.refundType ?? '';
  if (sent === REFUND_REASON_LABELS[RefundReason.defective]) return { reason: RefundReason.defective, otherText: '' };
  if (sent === REFUND_REASON_LABELS[RefundReason.broken]) return { reason: RefundReason.broken, otherText: '' };
  return { reason: RefundReason.other, otherText: sent };
}

/** The reason text sent; an own reason left empty gives the empty text, which is not sent. */
export function reasonText(reason: RefundReason, otherText: string): string {
  if (reason !== RefundReason.other) return REFUND_REASON_LABELS[reason];
  return otherText === '' ? '' : OTHER_REASON_PREFIX + otherText;
}

/** The photos the backend holds for the application: its text entries, in order. */
export function recordImages(refund: RefundData | null): string[] {
  return (refund?.images ?? []).filter((entry): entry is string => typeof entry === 'string');
}

/** A photo this small goes as it is. */
export const COMPRESS_FROM_BYTES = 204_800;

/** JPEG quality by the photo's length: the first bound it exceeds decides. */
const QUALITY_BOUNDS: readonly (readonly [bytes: number, quality: number])[] = [
  [4_194_304, 50],
  [2_097_152, 60],
  [1_048_576, 70],
  [524_288, 80],
  [262_144, 90],
];

/** The JPEG quality (1 to 100) a photo of this many bytes is re-encoded with; null when it goes unchanged. */
export function compressionQuality(bytes: number): number | null {
  if (bytes < COMPRESS_FROM_BYTES) return null;
  return QUALITY_BOUNDS.find(([bound]) => bytes > bound)?.[1] ?? 100;
}

/** The smallest size a re-encoded photo keeps, as long as the picture is that large. */
export const MIN_WIDTH = 600;
export const MIN_HEIGHT = 1080;

/**
 * The factor an upright picture is scaled by: down until one side meets its minimum (600 wide or 1080 high),
 * never up.
 */
export function compressionScale(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return 1;
  return Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
}

/** The return address as the box shows it; nothing without an address. */
export function refundAddressText(address: RefundAddress | null): string {
  if (!address) return '';
  return (
    '收件者:' +
    (address.receiver ?? '') +
    ' \n联络电话:' +
    (address.phone ?? '') +
    ' \n地址:' +
    (address.address ?? '') +
    ' \n备注:' +
    (address.remark ?? '')
  );
}

/** The first missing value of the return shipment, as the member is told; null when all are there. */
export function shipmentProblem(date: string, express: string, trackno: string): string | null {
  if (date === '') return '请填写日期';
  if (express === '') return '请填写快递公司';
  if (trackno === '') return '请填写快递单号';
  return null;
}

/** The first empty slot, or -1 when every slot is filled. */
export function firstEmptySlot(slots: readonly unknown[]): number {
  return slots.findIndex((slot) => slot === null);
}
