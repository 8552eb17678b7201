import { settings } from '@/config/settings';
import { ports } from '@/platform';
import { nav } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import StopServiceDialogView from './StopServiceDialog.vue';

/** The brand's main app, where new orders are taken now. */
export const BRAND_APP_URL = 'marovent://app.call';

/** The brand's web page that stands in for its app where the app is missing. */
export const stopServiceFallbackUrl = (): string => settings.brandWebUrl + 'func/share_news.php';

/** The notice that this app takes no new orders, with the way over to the brand's main app. */
export class StopServiceDialog {
  /** Shows a new notice over whatever is on top; resolves when it closes. */
  static show(): Promise<void> {
    return nav.dialog<void>(StopServiceDialogView, { barrierDismissible: true }).then(() => undefined);
  }

  /** Starts the brand's main app; where it is missing, opens its web page in the browser instead. */
  static async handOver(): Promise<void> {
    if (await ports.opener.open(BRAND_APP_URL)) return;
    Log.d(`${BRAND_APP_URL} 开启失败`);
    await ports.opener.open(stopServiceFallbackUrl());
  }
}
