/*
 * Exercises the percentage bar in three stages: the helper functions that check or clamp a
 * fraction, the still bar as mounted, and the fill as it moves over time. The still cases mount
 * the component directly with the props of `bar`. The moving ones go through a small host whose
 * reactive state stands in for a parent page, with animation frames and the performance clock
 * faked. Time passes there only when a test advances it, and a tick must follow before the new
 * width can be read from the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { MyColor } from '@/config/MyColor';
import LinearPercentIndicator from '../LinearPercentIndicator.vue';
import { checkPercent, clampFraction } from '../linearPercent';

/**
 * The fixed start of the error text; the tests append the offending number as `String` prints it,
 * so NaN must show as "NaN".
 */
const MESSAGE = "Percent value must be a double between 0.0 and 1.0, but it's ";

describe('the check of the fraction', () => {
  it.each<[number, string | null]>([
    [1.5, '1.5'],
    [-0.25, '-0.25'],
    [1.0000001, '1.0000001'],
    [NaN, 'NaN'],
    [0, null],
    [1, null],
    [0.05, null],
  ])('%s', (percent, shown) => {
    // A null in the table marks a fraction that must be accepted, so both ends, 0 and 1, are
    // valid.
    if (shown === null) expect(() => checkPercent(percent)).not.toThrow();
    else expect(() => checkPercent(percent)).toThrow(MESSAGE + shown);
  });

  it('refuses to make a bar outside 0 to 1, before anything is drawn', () => {
    // Vue may print warnings when a component throws while being set up; the empty mock keeps them
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => mount(LinearPercentIndicator, { props: bar(1.5) })).toThrow(MESSAGE + '1.5');
  });

  // Finite values are clamped as well as the infinities: 200 becomes min(1, max(0, 200)) = 1, and
  // -3 becomes 0.
  it.each<[number, number]>([
    [0.01, 0.01],
    [NaN, 0],
    [Infinity, 1],
    [-Infinity, 0],
    [200, 1],
    [-3, 0],
  ])('a caller brings %s to %s', (value, fraction) => expect(clampFraction(value)).toBe(fraction));
});

/**
 * Animation is off unless asked for, so the still tests can read the final width straight after
 * mounting.
 */
function bar(percent: number, animation = false) {
  return {
    percent,
    lineHeight: 40,
    backgroundColor: MyColor.GREY_50,
    progressColor: MyColor.ORANGE,
    barRadius: 8,
    innerMargin: 2,
    animation,
  };
}

const fillOf = (wrapper: ReturnType<typeof mount>) => wrapper.get<HTMLElement>('[data-fill]').element.style;
/**
 * The inline width is a percentage such as "40%", which `parseFloat` turns into 40.
 */
const widthOf = (wrapper: ReturnType<typeof mount>) => parseFloat(fillOf(wrapper).width);

describe('the bar', () => {
  it('paints no trace of the progress colour at 0, and the whole rounded bar at 1', () => {
    const empty = mount(LinearPercentIndicator, { props: bar(0) });
    expect([fillOf(empty).width, fillOf(empty).background]).toEqual(['0%', 'transparent']);
    const full = mount(LinearPercentIndicator, { props: bar(1) });
    expect(widthOf(full)).toBe(100);
    expect(fillOf(full).borderRadius).toBe('8px');
    expect(full.get<HTMLElement>('[data-bar]').element.style.borderRadius).toBe('8px');
    expect(fillOf(full).background).not.toBe('transparent');
  });

  it('is lineHeight high with the margin inside, and centres what it carries on the bar', () => {
    const wrapper = mount(LinearPercentIndicator, {
      props: bar(0.4),
      slots: { center: () => h('span', { class: 'label' }, '40%') },
    });
    // The 2px padding on each side comes from `innerMargin`, while the height stays at the full
    // `lineHeight` of 40.
    const box = wrapper.get<HTMLElement>('.linear-percent').element.style;
    expect([box.height, box.paddingTop, box.paddingRight, box.paddingBottom, box.paddingLeft]).toEqual([
      '40px',
      '2px',
      '2px',
      '2px',
      '2px',
    ]);
    expect(wrapper.get('[data-bar] .linear-percent__center .label').text()).toBe('40%');
    // Without slot content the centring element must not be rendered at all.
    expect(
      mount(LinearPercentIndicator, { props: bar(0.4) })
        .find('.linear-percent__center')
        .exists(),
    ).toBe(false);
  });
});

describe('the fill', () => {
  beforeEach(() => {
    // Only the frame functions and the performance clock are faked; promises stay real, so
    // `nextTick` still resolves without advancing time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  /** A host whose props a test changes, as a page re-rendering with new values would. */
  function host(percent: number, animation: boolean) {
    // The render function reads this state, so assigning to it re-renders the bar on the next
    // tick.
    const state = reactive({ percent, animation });
    const Host = defineComponent(() => () => h(LinearPercentIndicator, bar(state.percent, state.animation)));
    return { state, wrapper: mount(Host) };
  }

  it('without animation shows the fraction at once and jumps to a new one', async () => {
    const { state, wrapper } = host(0.4, false);
    expect(widthOf(wrapper)).toBe(40);
    state.percent = 0.7;
    await nextTick();
    expect(widthOf(wrapper)).toBe(70);
  });

  it('with animation fills from 0 in 500 ms, and again from 0 when the fraction changes', async () => {
    const { state, wrapper } = host(0.4, true);
    await nextTick();
    expect(widthOf(wrapper)).toBe(0);
    vi.advanceTimersByTime(250);
    // At 250 of 500 ms a linear fill to 40 has reached 20 at most; the lower bound leaves room for
    // the last frame falling a little earlier.
    await nextTick();
    // Half the time, half the way (frames come every 16 ms).
    expect(widthOf(wrapper)).toBeGreaterThan(17);
    expect(widthOf(wrapper)).toBeLessThanOrEqual(20);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(widthOf(wrapper)).toBe(40);

    // After 260 ms a fill from 0 to 70 stands near 36. One that went on from 40 would be near 56,
    // which the upper bound of 45 rules out.
    state.percent = 0.7;
    await nextTick();
    expect(widthOf(wrapper)).toBe(0);
    vi.advanceTimersByTime(260);
    await nextTick();
    expect(widthOf(wrapper)).toBeGreaterThan(30);
    expect(widthOf(wrapper)).toBeLessThan(45);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(widthOf(wrapper)).toBe(70);
  });

  it('stops where it is when the animation is switched off, and stays there', async () => {
    const { state, wrapper } = host(0.8, true);
    vi.advanceTimersByTime(250);
    await nextTick();
    const stopped = widthOf(wrapper);
    expect(stopped).toBeGreaterThan(30);
    expect(stopped).toBeLessThan(50);
    state.animation = false;
    await nextTick();
    // This is twice the full fill time, so a frame still running would have moved the width away
    // from where it stopped.
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(widthOf(wrapper)).toBe(stopped);
  });

  it('shows a new fraction at once when the animation is switched off with it', async () => {
    const { state, wrapper } = host(0.8, true);
    vi.advanceTimersByTime(100);
    // Both values change before the tick, so the bar gets them in a single re-render.
    Object.assign(state, { percent: 0.3, animation: false });
    await nextTick();
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(widthOf(wrapper)).toBe(30);
  });

  it('stops its frames when it goes', async () => {
    const { wrapper } = host(0.8, true);
    vi.advanceTimersByTime(100);
    wrapper.unmount();
    // Pending fake animation frames count as timers, so 0 means that none is left after
    // unmounting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
