/*
 * Mounts the carousel under fake timers and follows which slide is current as time passes, while
 * touched and after taps. The cases get their wrapper from carousel(), move the clock with wait()
 * and read the current slide from the element marked aria-current. The fake timers have to be in
 * place before mounting, or the turning would run on the real clock and wait() could not move it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { BannerResponse, type VelkBanner } from '@/models/Banners';
import BannerCarousel from '../BannerCarousel.vue';

const banners = (n: number): VelkBanner[] =>
  BannerResponse.fromJson({
    code: 1,
    msg: '',
    data: {
      banner: Array.from({ length: n }, (_, i) => ({ id: `B${i}`, image: `upload/banner/B${i}.jpg`, options: [] })),
    },
  }).data!.banner!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function carousel(n: number) {
  const wrapper = mount(BannerCarousel, { props: { banners: banners(n) } });
  const shown = () => wrapper.find('[aria-current="true"]').attributes('data-banner');
  const wait = async (ms: number) => {
    // The async form also lets promise callbacks run between timers, so Vue has redrawn before
    // shown() reads the page.
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { wrapper, shown, wait };
}

describe('the banner carousel', () => {
  it('turns on every 4 seconds from the third banner and stops at the last', async () => {
    const c = carousel(5);
    expect(c.shown()).toBe('B2');
    await c.wait(3999);
    expect(c.shown()).toBe('B2');
    await c.wait(1);
    expect(c.shown()).toBe('B3');
    await c.wait(4000);
    expect(c.shown()).toBe('B4');
    await c.wait(12000);
    expect(c.shown()).toBe('B4');
    expect(c.wrapper.find('.banner-carousel__track').attributes('style')).toContain('transition-duration: 800ms');
  });

  it.each([
    [1, 'B0'],
    [2, 'B1'],
    [3, 'B2'],
  ])('with %i banners starts on the last one, %s, and stays there', async (n, last) => {
    const c = carousel(n);
    expect(c.shown()).toBe(last);
    await c.wait(8000);
    expect(c.shown()).toBe(last);
  });

  it('pauses while touched and turns on 4 seconds after the finger has left', async () => {
    const c = carousel(5);
    const root = c.wrapper.find('.banner-carousel');
    await c.wait(3000);
    await root.trigger('pointerdown', { clientX: 100 });
    // By now 9 seconds have passed, more than two turns' worth. The later 3999 + 1 shows that the
    // release starts a full 4 seconds, not the 1 second left over.
    await c.wait(6000);
    expect(c.shown()).toBe('B2');
    await root.trigger('pointerup');
    await c.wait(3999);
    expect(c.shown()).toBe('B2');
    await c.wait(1);
    expect(c.shown()).toBe('B3');
  });

  it('taps a banner, but not at the end of a drag', async () => {
    const c = carousel(3);
    await c.wrapper.find('[data-banner="B1"]').trigger('click');
    const root = c.wrapper.find('.banner-carousel');
    await root.trigger('pointerdown', { clientX: 200 });
    // The finger moves 50 pixels, so the click on B2 after the release counts as the end of a drag
    // and only B1 is emitted.
    await root.trigger('pointermove', { clientX: 150 });
    await root.trigger('pointerup');
    await c.wrapper.find('[data-banner="B2"]').trigger('click');
    expect(c.wrapper.emitted('tap')!.map(([b]) => (b as VelkBanner).id)).toEqual(['B1']);
  });
});
