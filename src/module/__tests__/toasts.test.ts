/*
 * Drives two kinds of toast with fake timers: VelkToast, where a new message replaces the current
 * one, and OverlayToasts, where messages wait their turn. Both keep their state outside the host
 * components, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import VelkToastHost from '@/module/VelkToastHost.vue';
import OverlayToastHost from '@/module/OverlayToastHost.vue';
import { VelkToast } from '@/module/VelkToast';
import { OverlayToasts, showToast } from '@/module/Toast';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The toasts are cleared before real timers return, while their pending timers still belong to
    // the fake clock.
    VelkToast.cancel();
    OverlayToasts._resetForTest();
    vi.useRealTimers();
  });

  it('a new short toast replaces the one showing, and goes after two seconds', async () => {
    const host = mount(VelkToastHost);
    VelkToast.show('第一');
    vi.advanceTimersByTime(1500);
    VelkToast.show('第二');
    await nextTick();
    expect(host.findAll('.velk-toast').map((t) => t.text())).toEqual(['第二']);
    // 3000 ms have passed since the first toast but only 1500 since the second, so the first one's
    // two seconds must not end the second. The next 500 complete its own 2000.
    vi.advanceTimersByTime(1500);
    await nextTick();
    expect(host.findAll('.velk-toast').map((t) => t.text())).toEqual(['第二']);
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(VelkToast.current.value).toBeNull();
  });

  it('overlay toasts queue: the second card shows after the first has gone', async () => {
    const host = mount(OverlayToastHost);
    showToast();
    showToast();
    await nextTick();
    expect(host.text()).toBe('图片已保存到本地相册');
    const first = OverlayToasts.current.value?.id;
    // One millisecond short of two seconds the first card is still current; the next one brings in
    // the second, whose id is one higher.
    vi.advanceTimersByTime(1999);
    expect(OverlayToasts.current.value?.id).toBe(first);
    vi.advanceTimersByTime(1);
    expect(OverlayToasts.current.value?.id).toBe(first! + 1);
    vi.advanceTimersByTime(2000);
    expect(OverlayToasts.current.value).toBeNull();
  });
});
