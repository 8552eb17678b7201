import { nav } from '@/platform/navigation';
import VoucherDetailSheet from './VoucherDetailSheet.vue';

/** Opens the details of a voucher or an event's entry; a tap above the sheet closes it too. */
export function showVoucherDetail(detail: {
  title: string | null;
  description: string | null;
  dateEnd: string | null;
  /** The rank page's form: a larger title and more room at the bottom. */
  large?: boolean;
}): Promise<unknown> {
  return nav.dialog(VoucherDetailSheet, { props: detail, barrierDismissible: true });
}
