import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import type { AppUnderTest, OpenOptions } from './harness';

/** The account token of the member the tests log in as (uid 1001). */
export const MEMBER_TOKEN = makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' });

/** A member who logged in before: the consent given and the login record stored. */
export const loggedInMember: OpenOptions = {
  prefs: { firstInstall: 'true' },
  secure: {
    token: JSON.stringify({
      name: '林小禾',
      uid: '1001',
      sellid: 'S7',
      account: { token: MEMBER_TOKEN, passdays: '0', walletacc: '' },
      avatar: '',
      level: 2,
    }),
  },
  waitFor: '首页',
};

export const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');

/** The member's app, started without advertisements and with its stop-service notice closed. */
export async function startAsMember(app: AppUnderTest): Promise<Page> {
  app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
  const page = await app.open(loggedInMember);
  await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
  return page;
}

/** The product the page on top (the group-buy checkout) was opened with: its name, price and the group it joins. */
export async function checkoutOpenedWith(app: AppUnderTest) {
  type Opened = {
    page: string;
    props: { product: { pdname: string; price: number; groupbuy: { participationHash: string | null } | null } };
  };
  const top = (await app.e2e<Opened[]>('openedPages')).at(-1)!;
  const { pdname, price, groupbuy } = top.props.product;
  return { page: top.page, pdname, price, participationHash: groupbuy?.participationHash ?? null };
}

/** Stores one address-book row of the member (uid 1001) as the address form saves it. */
export async function seedAddress(app: AppUnderTest, values: Partial<Record<string, string>> = {}): Promise<void> {
  const row = {
    uid: '1001',
    prov: '广东省',
    county: '深圳市',
    town: '南山区',
    addr: '科技园路1号',
    consignee: '陈小澄',
    ship_phone: '13900000000',
    number: '1700000000000',
    defalutAddress: '1700000000000',
    ...values,
  };
  const cols = Object.keys(row).join(', ');
  const vals = Object.values(row)
    .map((v) => `'${v}'`)
    .join(', ');
  await app.e2e('dbExecute', `INSERT INTO new_address (${cols}) VALUES (${vals})`);
}
