// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ScanButton from '@/ui/scan/ScanButton.vue';
import { useNavigatorView } from '../../../../tests/navigatorView';

describe('the scan button', () => {
  const view = useNavigatorView();

  it('shows the stop-service notice on every tap, and nothing else', async () => {
    const scan = mount(ScanButton);
    await scan.trigger('click');
    await scan.trigger('click');
    await flushPromises();
    const notices = view().findAll('.nav-layer--dialog');
    // Each tap puts up a notice of its own, so two taps leave two layers. They are looked up in
    // the navigator's view because they are not drawn inside the mounted button.
    expect(notices).toHaveLength(2);
    expect(notices[1].text()).toContain('服务调整通知');
    scan.unmount();
  });
});
