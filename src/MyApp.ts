import { createApp, type App } from 'vue';
import MyAppRoot from './MyApp.vue';
import LaunchPage from './Launch/LaunchPage.vue';
import { MyBindings } from './config/MyBindings';
import { appRoutes } from './MyAppRoutes';
import { nav } from './platform/navigation';
import { installBackHandling } from './platform/navigation/backHandling';
import { installMyAppE2e } from './MyAppE2e';

export const APP_TITLE = '澄禾购';

/**
 * The app object: the initial bindings, the route table with `LaunchPage` as the first screen, and the back key.
 * The caller mounts it.
 */
export function createMyApp(): App {
  const bindings = new MyBindings();
  bindings.dependencies();
  nav.setRoutes(appRoutes);
  nav.setHome(LaunchPage);
  installBackHandling();
  document.title = APP_TITLE;
  const app = createApp(MyAppRoot);
  if (import.meta.env.MODE === 'e2e') installMyAppE2e();
  return app;
}
