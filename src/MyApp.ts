import { createApp, type App } from 'vue';
import MyAppRoot from './MyApp.vue';
import LaunchPage from './Launch/LaunchPage.vue';
import { MyBindings } from './config/MyBindings';
import { appRoutes } from './MyAppRoutes';
import { nav } from './platform/navigation';
import { installBackHandling } from './platform/navigation/backHandling';
import { followDeviceLocale } from './MyAppLocale';

export const APP_TITLE = '澄禾购';

/**
 * The app object: the locale, the initial bindings, the route table with `LaunchPage` as the first screen and the
 * back key. The caller mounts it.
 */
export function createMyApp(): App {
  followDeviceLocale();
  const bindings = new MyBindings();
  bindings.dependencies();
  nav.setRoutes(appRoutes);
  nav.setHome(LaunchPage);
  installBackHandling();
  document.title = APP_TITLE;
  const app = createApp(MyAppRoot);
  return app;
}
