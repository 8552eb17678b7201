import { settings } from '@/config/settings';
import { nav } from '@/platform/navigation';

export interface RefundDialogOptions {
  /** True shows the agreement and "确定" under the policy; false the policy alone. */
  hiddenBottom?: boolean;
  /** Runs after the member agreed and pressed "确定", once the dialog has closed. */
  refund?: () => void;
}

/** The return policy's page on the maker's web site. */
export function returnPolicyUrl(siteUrl = settings.siteUrl): string {
  return siteUrl.replace(/\/?$/, '/') + 'return/';
}

/** The shop's return policy over the current screen; in front of a return, its agreement gates it. */
export class RefundDialog {
  static async show({ hiddenBottom = true, refund }: RefundDialogOptions = {}): Promise<void> {
    const { default: page } = await import('./RefundDialog.vue');
    const agreed = await nav.dialog<boolean>(page, { props: { hiddenBottom } });
    if (agreed === true) refund?.();
  }
}
