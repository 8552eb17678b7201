/*
 * Exercises the member's address book and the checkout panel that shows the chosen address, in a
 * browser page against the local backend. Entries are put into the app's own database by SQL or
 * entered through the form, and then checked both on the cards and in the table rows. Most
 * locators look inside shown layers and take the last match, so they follow whichever screen is on
 * top. The tests wait for a form to be gone or for the cards to reach their new order before going
 * on, since a save reloads the list behind it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { openDialogs, startAsMember } from './member';

const app = useApp();
const shown = (page: Page) => page.locator('.nav-layer--shown');
/**
 * The checkout, the book and the form can lie on top of one another. `last()` picks the latest
 * match in the document.
 */
const checkout = (page: Page) => shown(page).locator('.checkout').last();
const form = (page: Page) => shown(page).locator('.address-form').last();
const book = (page: Page) => shown(page).locator('.address-list').last();
const cards = (page: Page) => book(page).locator('[data-address-card]');
const message = (page: Page) => openDialogs(page).locator('.message-dialog').last();
/**
 * The line joins name and phone with two blanks, as in "甲  13900000001", and the comparisons below
 * depend on both.
 */
const panelWho = (page: Page) => checkout(page).locator('[data-panel="address"] [data-line="who"]');

type Row = Record<string, string>;
const rows = () => app.e2e<Row[]>('addressRows');

/** Two entries of the member: 甲 the default, then 乙 an ordinary one. */
async function seedBook(): Promise<void> {
  // The last two values are `number` and `defalutAddress`. A default entry repeats its own number
  // in the second, any other has "0". The column's spelling must be kept as it is.
  const values = [
    ['1001', '广东省', '深圳市', '南山区', '科技园路1号', '甲', '13900000001', '1700000000000', '1700000000000'],
    ['1001', '浙江省', '杭州市', '西湖区', '文三路100号', '乙', '13900000002', '1700000001000', '0'],
  ];
  for (const v of values)
    await app.e2e(
      'dbExecute',
      'INSERT INTO new_address (uid, prov, county, town, addr, consignee, ship_phone, number, defalutAddress) ' +
        `VALUES (${v.map((x) => `'${x}'`).join(', ')})`,
    );
}

/** The cards as "name badge": "甲 默认", "乙". */
async function bookOrder(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) =>
    els.map((el) => {
      // The line starts with the name followed by a blank, so the first piece of the split is the
      // name.
      const who = el.querySelector('.address-list__who')?.textContent?.split(' ')[0] ?? '';
      return el.querySelector('.address-list__badge') ? `${who} 默认` : who;
    }),
  );
}

async function chooseRegion(page: Page, prov: string, county: string, town: string): Promise<void> {
  // The order matters, from province to county to town, as each list of choices depends on the one
  // before it.
  for (const [region, name] of [
    ['prov', prov],
    ['county', county],
    ['town', town],
  ]) {
    await form(page).locator(`[data-region="${region}"]`).click();
    // `exact` keeps a name from also matching a longer option that contains it.
    await openDialogs(page).getByRole('option', { name, exact: true }).click();
  }
}

async function newEntry(page: Page, name: string, asDefault: boolean): Promise<void> {
  await book(page).getByRole('button', { name: '＋新建收货地址' }).click();
  await form(page).waitFor();
  await chooseRegion(page, '上海市', '闵行区', '七宝镇');
  await form(page).locator('[data-field="addr"] input').fill('七宝老街12号');
  await form(page).locator('[data-field="consignee"] input').fill(name);
  await form(page).locator('[data-field="ship_phone"] input').fill('13700000000');
  // Relies on the toggle being off in a new form, so one click turns it on.
  if (asDefault) await form(page).getByRole('switch', { name: '设置为默认收货地址' }).click();
  await form(page).getByRole('button', { name: '保存' }).click();
  await form(page).waitFor({ state: 'detached' });
}

/** Edits the card's entry, turning its default toggle to `asDefault`. */
async function editEntry(page: Page, index: number, asDefault: boolean): Promise<void> {
  await cards(page).nth(index).getByRole('button', { name: '编辑地址' }).click();
  await form(page).waitFor();
  const toggle = form(page).getByRole('switch', { name: '设置为默认收货地址' });
  // The attribute is text, so the wish is turned into "true" or "false" first. The toggle is
  // clicked just when the two differ; a blind click would flip an entry that is already right.
  if ((await toggle.getAttribute('aria-checked')) !== String(asDefault)) await toggle.click();
  await form(page).getByRole('button', { name: '保存' }).click();
  await form(page).waitFor({ state: 'detached' });
}

describe('the address book', () => {
  it('edits keep one default or none, deletes at once, and the checkout panel follows each reload', async () => {
    const page = await startAsMember(app);
    await seedBook();
    await app.e2e('openCheckout', 'A1001', null);
    await expect.poll(() => panelWho(page).textContent()).toBe('甲  13900000001');

    await checkout(page).locator('[data-panel="address"] button').click();
    await expect.poll(() => bookOrder(page)).toEqual(['甲 默认', '乙']);

    // The form of an edit starts with the entry.
    await cards(page).nth(1).getByRole('button', { name: '编辑地址' }).click();
    await form(page).waitFor();
    // The form has the same title for an edit as for a new address, so the title cannot tell the
    // two apart.
    expect(await form(page).locator('.van-nav-bar__title').innerText()).toBe('新建收货地址');
    await expect
      .poll(() => form(page).locator('[data-region]').allInnerTexts())
      .toEqual(['浙江省', '杭州市', '西湖区']);
    expect(await form(page).locator('[data-field="addr"] input').inputValue()).toBe('文三路100号');
    expect(await form(page).locator('[data-field="consignee"] input').inputValue()).toBe('乙');
    expect(await form(page).locator('[data-field="ship_phone"] input').inputValue()).toBe('13900000002');
    const toggle = form(page).getByRole('switch', { name: '设置为默认收货地址' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => bookOrder(page)).toEqual(['乙 默认', '甲']);
    const edited = (await rows()).find((r) => r.consignee === '乙')!;
    // Saving an edit gives the entry a new `number`. As the default mark has to equal it, both
    // columns change together.
    expect(edited.number).not.toBe('1700000001000');
    expect(edited.defalutAddress).toBe(edited.number);
    await book(page).locator('.van-nav-bar__left').click();
    await expect.poll(() => panelWho(page).textContent()).toBe('乙  13900000002');

    // An edit with the toggle off leaves no default at all.
    await checkout(page).locator('[data-panel="address"] button').click();
    await expect.poll(() => bookOrder(page)).toEqual(['乙 默认', '甲']);
    // 乙 stands first as the default, so index 0 is 乙. Switching it off does not hand the mark back
    // to 甲.
    await editEntry(page, 0, false);
    await expect.poll(() => bookOrder(page)).toEqual(['甲', '乙']);
    expect((await rows()).map((r) => r.defalutAddress)).toEqual(['0', '0']);

    // Edit mode deletes at once; a tap on a card closes the book.
    await book(page).getByRole('button', { name: '编辑', exact: true }).click();
    await cards(page).nth(0).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => bookOrder(page)).toEqual(['乙']);
    // "完成" in place of "编辑" shows that the book stays in edit mode after a deletion.
    expect(await book(page).getByRole('button', { name: '完成' }).count()).toBe(1);
    await cards(page).nth(0).click();
    // With no default left and 甲 deleted, the panel shows the entry that remains.
    await expect.poll(() => panelWho(page).textContent()).toBe('乙  13900000002');
    expect((await rows()).map((r) => r.consignee)).toEqual(['乙']);
  });

  it('two new defaults both carry the badge, the newer first', async () => {
    const page = await startAsMember(app);
    await app.e2e('openAddressList');
    await book(page).getByText('暂时没有收获地址').waitFor();
    // Saving a second new default leaves the first one's mark alone, unlike the edit in the test
    // above. Both cards therefore keep the badge.
    await newEntry(page, '丙', true);
    await newEntry(page, '丁', true);
    await expect.poll(() => bookOrder(page)).toEqual(['丁 默认', '丙 默认']);
    await expect.poll(() => page.locator('.nav-layer--leaving').count()).toBe(0);
    await app.screenshot('address-book-defaults');
  });

  it('a refused region reply shows its message and offers no provinces', async () => {
    // Queued before the app starts, so that the refusal is in place whenever the provinces are
    // requested.
    app.scenario({ script: 'cnzip.php', op: 'prov', reply: { code: -3, msg: 'db down', data: null } });
    const page = await startAsMember(app);
    await app.e2e('openAddressList');
    await book(page).getByRole('button', { name: '＋新建收货地址' }).click();
    await expect.poll(() => message(page).innerText()).toContain('服务器存取发生问题');
    expect(await message(page).innerText()).toContain('警告');
    await message(page).getByRole('button', { name: '确认' }).click();
    await form(page).locator('[data-region="prov"]').click();
    // With no provinces loaded, a tap on the field opens no list.
    expect(await openDialogs(page).count()).toBe(0);
    expect(await form(page).locator('[data-region="prov"]').innerText()).toBe('请选择');
  });
});
