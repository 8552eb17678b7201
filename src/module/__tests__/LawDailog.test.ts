/*
 * Checks the consent dialog's state with no screen, network or real clock. The tests pass times in
 * milliseconds, so a whole minute goes by in one call. A load is played as loadStarted, then
 * loadFailed or httpFailed where it goes wrong, then loadStopped, while tick moves the time on.
 */
import { describe, expect, it } from 'vitest';
import { LAW_TIMEOUT_TEXT, LawDialogState, LawStatus, lawPageUrl } from '../LawDailog';

describe('the consent dialog state', () => {
  it.each([
    [0, 0],
    [0.15, 0.35],
    [0.3, 0.7],
    [0.65, 0.85],
    [1, 1],
  ])('draws progress %f as a bar filled to %f', (p, shown) => {
    // The bar runs ahead of the progress: 0.3 already fills 0.7, and the rest shares what is left,
    // so 0.65 gives 0.7 + 0.35 × 0.3 / 0.7 = 0.85.
    const s = new LawDialogState(0);
    s.tick(p * 60_000);
    expect(s.shown).toBeCloseTo(shown, 10);
  });

  it('asks for a restart after 60 seconds without a finished load', () => {
    // Time counts from the constructor's 1000, so 60_999 is one millisecond short of the limit and
    // 61_000 is exactly on it.
    const s = new LawDialogState(1000);
    s.tick(60_999);
    expect(s.message).toBe('');
    s.tick(61_000);
    expect([s.progress, s.message, s.loading, s.canAgree]).toEqual([1, LAW_TIMEOUT_TEXT, true, false]);
  });

  it('a finished load stops the progress and lets "同意" take a tap', () => {
    const s = new LawDialogState(0);
    s.loadStarted(0);
    s.loadStopped(6000);
    // 6 of 60 seconds is 0.1, and the much later tick must neither move it nor bring up the
    // timeout text.
    expect(s.progress).toBeCloseTo(0.1);
    s.tick(120_000);
    expect([s.progress, s.message, s.canAgree]).toEqual([0.1, '', true]);
  });

  it('a failed load keeps its message and "同意" inert; the next load clears it', () => {
    const s = new LawDialogState(0);
    s.loadStarted(0);
    s.loadFailed('Failed to fetch');
    // The stop also arrives after a failure, so it must not be taken for a finished load.
    s.loadStopped(10);
    expect([s.message, s.canAgree]).toEqual(['Error: Failed to fetch', false]);
    s.tick(70_000);
    expect(s.message).toBe('Error: Failed to fetch');

    expect(s.select(LawStatus.privacy)).toBe(true);
    // The new load counts from its own start; measured from 0, 70 seconds would already be past
    // the limit.
    s.loadStarted(70_000);
    expect([s.message, s.progress, s.loading]).toEqual(['', 0, true]);
    s.httpFailed(502);
    s.loadStopped(70_100);
    expect([s.message, s.canAgree]).toEqual(['Http Error: 502', false]);
  });

  it('a tap on the tab already shown changes nothing', () => {
    const s = new LawDialogState(0);
    expect(s.select(LawStatus.service)).toBe(false);
    expect(s.status).toBe(LawStatus.service);
  });

  it('finds the two pages on the legal site, with or without its closing slash', () => {
    expect(lawPageUrl(LawStatus.service, 'https://legal.example/')).toBe('https://legal.example/service/');
    expect(lawPageUrl(LawStatus.privacy, 'https://legal.example/site')).toBe('https://legal.example/site/privacy/');
  });
});
