import { afterEach, beforeEach } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { appRoutes } from '@/MyAppRoutes';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { installBackHandling } from '@/platform/navigation/backHandling';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { orderBackend } from './orderBackend';

/**
 * Per test: the navigator drawn with the app's routes and back key, the clients and the order controllers
 * registered as the app registers them, and a fresh backend behind both paths.
 */
export function useOrderScreens(): { view: () => VueWrapper; backend: () => ReturnType<typeof orderBackend> } {
  const view = useNavigatorView();
  let backend: ReturnType<typeof orderBackend> | undefined;
  beforeEach(() => {
    backend = orderBackend();
    nav.setRoutes(appRoutes);
    installBackHandling();
  });
  afterEach(() => VelkToast.cancel());
  return {
    view,
    backend: () => {
      if (!backend) throw new Error('no backend outside a test');
      return backend;
    },
  };
}
