import { settings } from '@/config/settings';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { GroupbuyController } from '../GroupbuyController';

/** The seconds the confirming button holds back. */
export const CANCEL_HOLD_SECONDS = 5;

/** The group-buy cancellation rules on the maker's web site. */
export function teamCancelUrl(siteUrl = settings.siteUrl): string {
  return siteUrl.replace(/\/?$/, '/') + 'teamcancel/';
}

/** The rules of cancelling a group buy, with the button that cancels it once they had time to be read. */
export class CancelDescriptionDialog {
  /** Ends when the dialog closes; only its confirming button cancels, without waiting for the reply. */
  static async show(): Promise<void> {
    const { default: view } = await import('./CancelDescriptionDialog.vue');
    let confirmed = false;
    const opened = nav.openDialog(view, {
      props: {
        seconds: CANCEL_HOLD_SECONDS,
        onConfirm: () => {
          confirmed = true;
          nav.close(opened.entry);
        },
      },
    });
    await opened.result;
    if (confirmed) void registry.find(GroupbuyController).cancel();
  }
}
