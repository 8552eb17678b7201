import { ports } from '@/platform';
import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';

/**
 * End-to-end build only: opens the About screen as the member tab does, with the version name, "+" and the build
 * number from the platform's package information.
 */
export function installAboutE2e(): void {
  exposeE2e('openAbout', async () => {
    const [{ default: AboutPage }, info] = await Promise.all([import('./AboutPage.vue'), ports.appInfo.getInfo()]);
    void nav.pushPage(AboutPage, { props: { version: `${info.version}+${info.build}` } });
  });
}
