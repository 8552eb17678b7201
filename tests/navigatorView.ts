import { afterAll, afterEach, beforeEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import NavigatorView from '@/platform/navigation/NavigatorView.vue';
import { registry } from '@/platform/registry';

/**
 * Per test: an empty navigator and registry with a blank first screen, drawn into the document. The getter
 * gives the mounted view of the running test.
 */
export function useNavigatorView(): () => VueWrapper {
  let view: VueWrapper | undefined;
  beforeEach(() => {
    nav.reset();
    registry.clear();
    nav.setHome({ render: () => null });
    view = mount(NavigatorView, { attachTo: document.body });
  });
  afterEach(() => view?.unmount());
  // Vant measures a nav bar's safe-area placeholder again 100, 200 and 300 ms after it mounts; let the last test's
  // timers run out before the file's document goes away.
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
  return () => {
    if (!view) throw new Error('no navigator view outside a test');
    return view;
  };
}
