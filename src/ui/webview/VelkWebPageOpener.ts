import { nav } from '@/platform/navigation';
import { WebPageOpener } from '@/platform/WebPage';
import { Log } from '@/utils/Log';

/** Opens pages in the in-app web page (`VelkWebPage`), whose chunk loads with the first page it shows. */
export class VelkWebPageOpener extends WebPageOpener {
  open(url: string, title: string): void {
    import('./VelkWebview.vue').then(
      ({ default: page }) => nav.pushPage(page, { props: { url, title } }),
      (e) => Log.d(`web page ${url}: ${String(e)}`),
    );
  }
}
