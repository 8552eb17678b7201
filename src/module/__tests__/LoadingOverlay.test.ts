/*
 * Drives the loading overlay through its static calls and checks what the mounted host draws.
 * Configuration and visibility belong to LoadingOverlay rather than to the host, so they are reset
 * after each test. Every change is followed by a wait for Vue to render before the page is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LoadingOverlayHost from '@/module/LoadingOverlayHost.vue';
import { LoadingOverlay } from '@/module/LoadingOverlay';

describe('the loading overlay', () => {
  // Without this, the mask and tap settings of one test would carry over into the next.
  afterEach(() => LoadingOverlay._resetForTest());

  it('shows its status in the configured style and hides again', async () => {
    const host = mount(LoadingOverlayHost);
    expect(host.find('.loading-overlay').exists()).toBe(false);
    LoadingOverlay.configure({
      boxColor: 'rgb(255, 81, 0)',
      maskColor: 'rgba(128, 128, 128, 0.5)',
      userInteractions: false,
    });
    LoadingOverlay.show('稍候');
    await nextTick();
    const overlay = host.find('.loading-overlay');
    expect(overlay.classes()).not.toContain('loading-overlay--pass-through');
    expect(overlay.attributes('style')).toContain('rgba(128, 128, 128, 0.5)');
    expect(host.find('.loading-overlay__box').attributes('style')).toContain('rgb(255, 81, 0)');
    expect(host.text()).toBe('稍候');
    // dismissOnTap was not configured here, so the tap has to leave the overlay showing.
    await overlay.trigger('click');
    expect(LoadingOverlay.isShow).toBe(true);
    LoadingOverlay.dismiss();
    await nextTick();
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('lets touches through without a mask, and closes on a tap only when asked to', async () => {
    const host = mount(LoadingOverlayHost);
    LoadingOverlay.configure({ dismissOnTap: true });
    LoadingOverlay.show();
    await nextTick();
    expect(host.find('.loading-overlay').classes()).toContain('loading-overlay--pass-through');
    // The tap goes to the box, since the layer around it lets touches through.
    await host.find('.loading-overlay__box').trigger('click');
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
