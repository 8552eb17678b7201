/*
 * Drives the location row of the profile page through a real browser page against the dev backend.
 * Each test opens the profile as a seeded member, opens the sheet with its two linked wheels,
 * turns them and confirms, then reads the requests the backend recorded and the value the row
 * shows. Turning the province wheel replaces the items of the city wheel, so the tests wait for
 * the cities to follow before they rely on them. Request counts are taken as a baseline before an
 * action and compared afterwards, because opening the page already sends some.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEEDED_MEMBER, tokenFor, UNFINISHED_MEMBER } from '../dev-backend/scripts/members';
import { EDIT_REPLY } from '../dev-backend/scripts/profile';
import { useApp } from './harness';
import { openDialogs } from './member';
import { openProfileAs, profileRow, topDialog } from './profileMember';

/**
 * Layers marked as leaving are left out, so the count falls to 0 as soon as the sheet starts to
 * close, not when its animation has ended.
 */
const sheet = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving) [data-location-sheet]');
const column = (page: Page, i: number) => sheet(page).locator('.van-picker-column').nth(i);
/** Each wheel's items and its chosen one. */
const wheels = (page: Page) =>
  sheet(page)
    .locator('.van-picker-column')
    .evaluateAll((cols) =>
      cols.map((c) => ({
        items: [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent ?? ''),
        selected: c.querySelector('.van-picker-column__item--selected')?.textContent ?? null,
      })),
    );
/**
 * The anchored pattern matches the whole item text, so a name that is part of another cannot hit
 * two items. The name goes into the pattern unescaped and must hold no special characters. A
 * dispatched click needs no visible target, so items scrolled out of the wheel can be chosen too.
 */
const turnTo = (page: Page, i: number, name: string) =>
  column(page, i)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
    .dispatchEvent('click');
/**
 * A row without a value yields an empty string, which is what the refused save below is checked
 * against.
 */
const rowValue = async (page: Page) =>
  ((await profileRow(page, '所在地').locator('.profile-row__value').textContent()) ?? '').trim();

describe('the location', () => {
  const app = useApp();

  /** Opens the sheet and waits for its wheels. */
  async function openSheet(page: Page): Promise<void> {
    await profileRow(page, '所在地').click();
    await sheet(page).waitFor();
    await expect.poll(async () => (await wheels(page)).length).toBe(2);
  }

  /** "確定"; the sheet closes at once. */
  async function confirm(page: Page): Promise<void> {
    await sheet(page).locator('[data-confirm]').click();
    await expect.poll(() => sheet(page).count()).toBe(0);
  }

  it('opens on the stored "广东省"/"深圳市"; unchanged sends nothing, a change sends every key, reloads and shows', async () => {
    // The member's location as the backend has it before the app starts.
    await fetch(`${app.backend.url}api/member.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: tokenFor(SEEDED_MEMBER) },
      body: JSON.stringify({ action: 'editInfo', prov: '广东省', county: '深圳市' }),
    });
    const page = await openProfileAs(app, SEEDED_MEMBER);
    // Both counts are taken after the profile has opened. The setup request above and the loads at
    // start are thus inside the baseline and cannot pass for effects of the sheet.
    const edits = app.requests('member.php', 'editInfo').length;
    const loads = app.requests('member.php', 'getInfo').length;
    expect(await rowValue(page)).toBe('广东省深圳市');

    await openSheet(page);
    await expect.poll(async () => (await wheels(page)).map((w) => w.selected)).toEqual(['广东省', '深圳市']);
    const [provinces, cities] = await wheels(page);
    expect(provinces.items).toHaveLength(31);
    expect(provinces.items.slice(0, 2)).toEqual(['北京市', '天津市']);
    expect(cities.items[0]).toBe('广州市');
    expect((await sheet(page).locator('button').allTextContents()).map((t) => t.trim())).toEqual(['取消', '確定']);
    expect(await column(page, 0).evaluate((el) => el.getBoundingClientRect().height)).toBe(210);
    await page.waitForTimeout(250);
    await app.screenshot('location-sheet');

    await confirm(page);
    // That no request is sent cannot be polled for, so the test gives a late one 400 ms to show up
    // before it compares the counts.
    await page.waitForTimeout(400);
    expect(app.requests('member.php', 'editInfo')).toHaveLength(edits);
    expect(app.requests('member.php', 'getInfo')).toHaveLength(loads);

    await openSheet(page);
    await expect.poll(async () => (await wheels(page))[1].selected).toBe('深圳市');
    await turnTo(page, 0, '北京市');
    // Changing the province drops 深圳市 and picks the first city of the new list. Confirming before
    // this has happened could send the new province with the old city.
    await expect.poll(async () => (await wheels(page))[1]).toEqual({ items: ['市辖区'], selected: '市辖区' });
    await confirm(page);
    await expect.poll(() => app.requests('member.php', 'editInfo').length).toBe(edits + 1);
    const sent = app.requests('member.php', 'editInfo').at(-1)!;
    expect(sent.contentType).toMatch(/^application\/json/);
    expect(sent.json).toEqual({
      name: null,
      gender: null,
      birthday: null,
      prov: '北京市',
      county: '市辖区',
      action: 'editInfo',
    });
    // The comparison above ignores the order of the keys, so their order in the JSON body is
    // checked on its own.
    expect(Object.keys(sent.json as object)).toEqual(['name', 'gender', 'birthday', 'prov', 'county', 'action']);
    await expect.poll(() => app.requests('member.php', 'getInfo').length).toBe(loads + 1);
    // The sequence numbers show that the profile was read again after the save. A reload sent
    // earlier could still bring back the old location.
    expect(app.requests('member.php', 'getInfo').at(-1)!.seq).toBeGreaterThan(sent.seq);
    await expect.poll(() => rowValue(page)).toBe('北京市市辖区');
    // The member had a location: no award.
    expect(await openDialogs(page).count()).toBe(0);
  });

  it('without a location: the position goes to geo2area; a refused save keeps the old value, a saved one earns the task', async () => {
    const page = await openProfileAs(app, UNFINISHED_MEMBER);
    // Permission and position must be set before the sheet opens, because opening it is what sends
    // the position to geo2area.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 22.543096, longitude: 114.057865 });
    await openSheet(page);
    await expect.poll(() => app.requests('member.php', 'geo2area').length).toBe(1);
    const geo = app.requests('member.php', 'geo2area')[0];
    expect(geo.json).toEqual({ lat: 22.543096, lng: 114.057865, action: 'geo2area' });
    // The reply places nothing: the first province, no cities, and "確定" does nothing yet.
    expect(await wheels(page)).toEqual([
      expect.objectContaining({ selected: '北京市' }),
      { items: [], selected: null },
    ]);
    // Inert, not disabled to the touch: a tap reaches it and does nothing.
    await sheet(page).locator('[data-confirm]').dispatchEvent('click');
    await page.waitForTimeout(300);
    expect(await sheet(page).count()).toBe(1);

    await turnTo(page, 0, '广东省');
    await expect.poll(async () => (await wheels(page))[1].selected).toBe('广州市');
    await turnTo(page, 1, '深圳市');
    await expect.poll(async () => (await wheels(page))[1].selected).toBe('深圳市');
    // The refusal is a reply with code 0. The fixture stays in force until the one with code 1
    // replaces it further down.
    app.fixture(EDIT_REPLY, { code: 0, msg: '资料修改失败', data: null });
    const loads = app.requests('member.php', 'getInfo').length;
    await confirm(page);
    // The profile is loaded again after a refused save as well, so the row falls back to what the
    // backend holds, here nothing.
    await expect.poll(() => app.requests('member.php', 'getInfo').length).toBe(loads + 1);
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await openDialogs(page).count()).toBe(0);
    expect(await rowValue(page)).toBe('');

    app.fixture(EDIT_REPLY, { code: 1, msg: '修改成功', data: null });
    await openSheet(page);
    // The member still has no location, so opening the sheet a second time asks geo2area a second
    // time.
    await expect.poll(() => app.requests('member.php', 'geo2area').length).toBe(2);
    await turnTo(page, 0, '广东省');
    // No wait is needed between the two turns: the dispatch waits until 深圳市 exists in the city
    // wheel, which is only after the province has changed.
    await turnTo(page, 1, '深圳市');
    await expect.poll(async () => (await wheels(page))[1].selected).toBe('深圳市');
    await confirm(page);
    const card = topDialog(page).locator('.award-dialog');
    await expect.poll(() => card.locator('.award-dialog__title').textContent()).toBe('完成地址任务恭喜获得');
    expect(app.requests('member.php', 'editInfo').at(-1)!.json).toMatchObject({ prov: '广东省', county: '深圳市' });
    await expect.poll(() => rowValue(page)).toBe('广东省深圳市');
  });
});
