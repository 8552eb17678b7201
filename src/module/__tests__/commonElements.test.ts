// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import { Color, LinearGradient, Alignment } from '@/config/Paint';
import { countdownText, remainingTime, toDigits } from '@/module/CountdownTimer';
import CountdownTimer from '@/module/CountdownTimer.vue';
import GradientButton from '@/module/GradientButton.vue';
import { pickerModel, showMyDatePicker, showMyMonthPicker } from '@/module/MyDatePicket';
import { OverlayToasts } from '@/module/Toast';
import { Unit } from '@/module/Util';
import { fakes } from '../../../tests/fakePorts';
import { useNavigatorView } from '../../../tests/navigatorView';
import OverlayToastHost from '@/module/OverlayToastHost.vue';

/**
 * Months count from 0, so this is noon on 4 April 2024 in local time.
 */
const NOW = new Date(2024, 3, 4, 12, 0, 0).getTime();

describe('the countdown', () => {
  it.each([
    ['59 s', 59, '00天 00: 00: 59'],
    ['59.9 s, floored', 59.9, '00天 00: 00: 59'],
    ['one minute', 60, '00天 00: 01: 00'],
    ['one hour', 3600, '00天 01: 00: 00'],
    ['one day', 86400, '01天 00: 00: 00'],
    ['1 d 1 h 1 min 1 s', 90061, '01天 01: 01: 01'],
    ['100 days', 100 * 86400 + 5, '100天 00: 00: 05'],
    ['under a second', 0.5, '00天 00: 00: 00'],
    ['past the end', -30, '00天 00: 00: 00'],
  ])('%s left reads %s', (_what, seconds, text) => {
    // 90061 seconds is 86400 + 3600 + 60 + 1, one of each part. Fractions are floored, so 59.9
    // reads 59, and a deadline already past reads as zero instead of going negative.
    expect(countdownText(remainingTime(NOW + seconds * 1000, NOW))).toBe(text);
  });

  it('leaves parts out that the remaining time does not reach', () => {
    // Parts above the largest one reached are left out, but the smaller ones stay even at 0, which
    // is why a full hour still has min and sec. toDigits turns a left-out part into "00", and pads
    // to two digits without cutting 100 short.
    expect(remainingTime(NOW + 59_000, NOW)).toEqual({ sec: 59 });
    expect(remainingTime(NOW + 3_600_000, NOW)).toEqual({ hours: 1, min: 0, sec: 0 });
    expect(remainingTime(NOW + 86_400_000, NOW)).toEqual({ days: 1, hours: 0, min: 0, sec: 0 });
    expect([undefined, 7, 23, 100].map(toDigits)).toEqual(['00', '07', '23', '100']);
  });

  describe('on screen', () => {
    beforeEach(() => {
      // Fake timers have to be in place before a countdown mounts, so that its interval and its
      // reading of the time both follow the simulated clock that starts at NOW.
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });
    // The real clock returns after each test, or later waits on real timers would hang.
    afterEach(() => vi.useRealTimers());

    it('ticks every second toward its first deadline and stops at the end', async () => {
      const w = mount(CountdownTimer, { props: { endTime: new Date(NOW + 2000), prefix: '距拼团结束还剩 ' } });
      expect(w.text()).toBe('距拼团结束还剩 00天 00: 00: 02');
      // The countdown keeps the deadline it was mounted with. If it took up this one, 27.5 hours
      // ahead, the next text would show a day and some hours instead of 1 second.
      await w.setProps({ endTime: new Date(NOW + 99_000_000) });
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.text()).toBe('距拼团结束还剩 00天 00: 00: 01');
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.text()).toBe('距拼团结束还剩 00天 00: 00: 00');
      // Reaching zero has to clear the timer too, not just freeze the text.
      expect(vi.getTimerCount()).toBe(0);
      w.unmount();
    });

    it('starts no timer past its deadline, colours the days, and stops when removed', () => {
      const past = mount(CountdownTimer, { props: { endTime: new Date(NOW - 1) } });
      // One millisecond past the deadline is enough to count as over.
      expect(past.text()).toBe('00天 00: 00: 00');
      expect(vi.getTimerCount()).toBe(0);
      const white = mount(CountdownTimer, {
        props: { endTime: new Date(NOW + 5000), highlightColor: new Color(0xffffffff) },
      });
      // The highlight colour is the text colour of the days but the background of the three boxes
      // for hours, minutes and seconds.
      expect(white.find('.countdown-timer__days').attributes('style')).toContain('color: rgb(255, 255, 255)');
      expect(white.findAll('.countdown-timer__number').map((n) => n.attributes('style'))).toEqual(
        Array(3).fill(expect.stringContaining('background: rgb(255, 255, 255)')),
      );
      // The expired countdown is still mounted and adds no timer, so the single one belongs to the
      // second countdown, and unmounting that brings the count to 0.
      expect(vi.getTimerCount()).toBe(1);
      white.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('the gradient button', () => {
  it('fills with its gradient and runs its action', async () => {
    const onPressed = vi.fn();
    const gradient = new LinearGradient(Alignment.centerLeft, Alignment.centerRight, [
      new Color(0xfffd7303),
      new Color(0xfffc4c14),
    ]);
    const w = mount(GradientButton, { props: { gradient, onPressed, height: 44 }, slots: { default: '开心收下' } });
    // Left to right becomes 90deg in CSS, and each colour loses its leading alpha byte: 0xfffd7303
    // is fd, 73, 03, which is 253, 115, 3.
    expect(w.attributes('style')).toContain('linear-gradient(90deg, rgb(253, 115, 3), rgb(252, 76, 20))');
    await w.get('button').trigger('click');
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('the pickers', () => {
  // Takes the month as people write it, 1 to 12, and shifts it to the 0 to 11 that Date expects.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
  it.each([
    ['inside the range', d(2000, 6, 15), d(2010, 1, 1), d(1990, 1, 1), d(2000, 6, 15)],
    ['after the latest', d(2030, 1, 1), d(2024, 4, 4), undefined, d(2024, 4, 4)],
    ['before the earliest', d(1899, 1, 1), undefined, d(1900, 1, 1), d(1900, 1, 1)],
    ['before 1970 without bounds', d(1960, 1, 1), undefined, undefined, d(1970, 1, 1)],
    ['after 2049 without bounds', d(2060, 1, 1), null, null, d(2049, 12, 31)],
  ])('%s starts at the clamped date', (_what, initial, latest, earliest, start) => {
    // The initial date is pulled to the nearest bound. A bound given as undefined or null falls
    // back to 1 January 1970 or 31 December 2049, so 1960 starts at 1970 and 2060 at the end of
    // 2049.
    const model = pickerModel(initial, latest, earliest);
    expect(model.currentTime).toEqual(start);
    expect(model.minTime).toEqual(earliest ?? d(1970, 1, 1));
    expect(model.maxTime).toEqual(latest ?? d(2049, 12, 31));
  });

  describe('on screen', () => {
    const view = useNavigatorView();

    // A function rather than a stored result, so that each call searches the page as it is drawn
    // at that moment.
    const columns = () => view().findAll('.van-picker-column');
    // Gives one text per column, from left to right, or undefined for a column with nothing
    // selected.
    const selected = () =>
      columns().map((c) => {
        const items = c.findAll('.van-picker-column__item');
        return items.find((i) => i.classes('van-picker-column__item--selected'))?.text();
      });

    it('offers year, month and day from the given date, says 取消 and 确定, and gives null when cancelled', async () => {
      // The promise settles only when the picker closes, so it is kept here and awaited after the
      // tap; awaiting it now would never return. The initial date lies past the latest one, so the
      // columns open on 4 April 2024.
      const chosen = showMyDatePicker(d(2030, 1, 1), d(2024, 4, 4), d(1900, 1, 1));
      await flushPromises();
      expect(columns()).toHaveLength(3);
      expect(selected()).toEqual(['2024年', '4月', '4日']);
      expect(view().find('.van-picker__cancel').text()).toBe('取消');
      expect(view().find('.van-picker__confirm').text()).toBe('确定');
      await view().get('.van-picker__cancel').trigger('click');
      await expect(chosen).resolves.toBeNull();
    });

    it('gives the chosen date on 确定, and null when dismissed', async () => {
      const chosen = showMyDatePicker(d(2001, 2, 3));
      await flushPromises();
      await view().get('.van-picker__confirm').trigger('click');
      await expect(chosen).resolves.toEqual(d(2001, 2, 3));

      const dismissed = showMyDatePicker(d(2001, 2, 3));
      await flushPromises();
      // The last barrier on the page is the one on top, so a layer further down is not hit by
      // mistake.
      await view().findAll('.nav-barrier').at(-1)!.trigger('click');
      await expect(dismissed).resolves.toBeNull();
    });

    it('offers only year and month for the month, starting now, and hands the choice to its callback', async () => {
      const onConfirm = vi.fn();
      // The first callback is a filler; the test follows the second one, which runs on 确定.
      const chosen = showMyMonthPicker(() => {}, onConfirm);
      await flushPromises();
      expect(columns()).toHaveLength(2);
      const now = new Date();
      expect(selected()).toEqual([`${now.getFullYear()}年`, `${now.getMonth() + 1}月`]);
      await view().get('.van-picker__confirm').trigger('click');
      const date = await chosen;
      // Only year and month are compared, because the picker offers no day to choose.
      expect([date!.getFullYear(), date!.getMonth()]).toEqual([now.getFullYear(), now.getMonth()]);
      expect(onConfirm).toHaveBeenCalledWith(date);
    });
  });
});

describe('Unit', () => {
  const view = useNavigatorView();
  // The toast queue is shared by the whole module, so a card left by one test would delay those of
  // the next.
  beforeEach(() => OverlayToasts._resetForTest());
  afterEach(() => vi.useRealTimers());

  it('shows the cart card for 2 seconds, a second one after the first', async () => {
    // The clock is faked before the cards are queued, so that their 2 seconds can be stepped
    // through.
    vi.useFakeTimers();
    const host = mount(OverlayToastHost);
    Unit.showCartSuccess();
    Unit.showCartSuccess();
    await nextTick();
    // Two cards were queued but one is drawn: the second waits its turn instead of stacking or
    // replacing the first.
    expect(host.findAll('.cart-success').map((c) => c.text())).toEqual(['已加入购物车']);
    // Both cards read the same, so only the id can tell that the first has gone.
    const first = OverlayToasts.current.value?.id;
    await vi.advanceTimersByTimeAsync(2000);
    expect(OverlayToasts.current.value?.id).not.toBe(first);
    await vi.advanceTimersByTimeAsync(2000);
    expect(OverlayToasts.current.value).toBeNull();
    host.unmount();
  });

  it('previews the file rather than the address, and frees it when closed', async () => {
    // The stub gives the file a known address, so the src of the picture shows which of the two
    // sources won.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const closed = Unit.previewImageDialog({ file: new Blob(['x']), url: 'https://example.com/a.jpg' });
    await flushPromises();
    expect(view().get('.image-preview__picture').attributes('src')).toBe('blob:picked');
    await view().get('.image-preview__close').trigger('click');
    // The address is released in a finally block after the dialog closes, so revoking can be
    // checked only once this promise has settled.
    await closed;
    expect(created).toHaveBeenCalledOnce();
    expect(revoked).toHaveBeenCalledWith('blob:picked');
  });

  describe('the video', () => {
    // playVideoDialog creates its element itself and does not return it, so the createElement spy
    // catches it here for the tests to inspect and to send events to.
    let video: HTMLVideoElement | undefined;
    let pause: () => void;
    beforeEach(() => {
      video = undefined;
      const create = document.createElement.bind(document);
      vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
        const el = create(tag, options);
        if (tag === 'video') video = el as HTMLVideoElement;
        return el;
      });
      // jsdom does not implement media playback, so load, play and pause are replaced; play has to
      // return a promise, as it does in a browser.
      vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
      pause = vi.fn();
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause);
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip');
    });

    it('plays the file once loaded, turns freely while it shows, and back to portrait after', async () => {
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      const orientation = fakes().orientation;
      const done = Unit.playVideoDialog({ file: new Blob(['v']), url: 'https://example.com/v.mp4' });
      // The source is set, but the dialog waits for loadedmetadata, which has to be sent by hand
      // because nothing really loads here.
      await flushPromises();
      expect(video?.getAttribute('src')).toBe('blob:clip');
      expect(view().find('.video-dialog').exists()).toBe(false);

      video!.dispatchEvent(new Event('loadedmetadata'));
      await flushPromises();
      expect(view().find('.video-dialog video').exists()).toBe(true);
      // All four directions are allowed before the dialog opens, so the video can turn with the
      // device from its first frame.
      expect(orientation.preferred).toEqual(['portraitUp', 'portraitDown', 'landscapeRight', 'landscapeLeft']);

      await view().get('.video-dialog__close').trigger('click');
      // The promise settles after the whole clean-up, so the checks below see the player paused,
      // its src removed, the file's address revoked and the screen back in portrait.
      await done;
      expect(pause).toHaveBeenCalled();
      expect(video!.hasAttribute('src')).toBe(false);
      expect(revoked).toHaveBeenCalledWith('blob:clip');
      expect(orientation.preferred).toEqual(['portraitUp']);
    });

    it('fails before any dialog when the video cannot be loaded', async () => {
      const done = Unit.playVideoDialog({ url: 'https://example.com/broken.mp4' });
      await flushPromises();
      expect(video?.getAttribute('src')).toBe('https://example.com/broken.mp4');
      // The error event makes the wait for the metadata reject, and playVideoDialog passes that on
      // before it touches the orientation or the navigator.
      video!.dispatchEvent(new Event('error'));
      await expect(done).rejects.toThrow(/could not be loaded/);
      // The one entry left is the page underneath; no dialog was pushed.
      expect(nav.stack).toHaveLength(1);
    });
  });
});
