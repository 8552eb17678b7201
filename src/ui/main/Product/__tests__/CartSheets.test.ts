/*
 * Checks how a choice in the two add-to-cart sheets becomes a cart line, first on the state
 * classes alone and then on the sheets opened through the navigator. Products come from one golden
 * catalogue, parsed anew for each use and altered through changed() where a case needs odd data.
 * The signed-in account and the toast are shared state and are reset before each case; the account
 * has to be set before a line is made, since its uid goes into the line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../../dev-backend/core/token';
import { changed, golden, type Doc } from '../../../../../tests/golden';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { PdList, type PdListOptional } from '@/http/model/PdListResponse';
import { VelkToast } from '@/module/VelkToast';
import { OverlayToasts } from '@/module/Toast';
import { nav } from '@/platform/navigation';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
// Loaded up front: the sheets open on their own chunks, which are slow to load for the first time here.
import '../CartButtomSheet.vue';
import '../SetCartButtonSheet.vue';
import { CartButtomSheetState } from '../CartButtomSheetState';
import { showCartButtomSheet, showSetCartButtomSheet } from '../CartSheets';
import { ProductPickerController } from '../ProductPickerController';

/** Waits for `check` to pass; generous, as a busy machine runs the database and the navigator slowly. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

const view = useNavigatorView();

const CATALOGUE: Doc = golden('order/pdList.json');
const catalogue = (doc: Doc = CATALOGUE) => PdList.fromJson(doc.data);
/** 东北有机五常大米: models A1001 (maxQty 10) and A1002 (maxQty 5). */
const rice = (doc?: Doc) => catalogue(doc).covers[0];
/** 新疆若羌灰枣: the one model F6001. */
const dates = () => catalogue().covers[3];
/** 禾香双享组合: groups [A1001, A1002] and [B2001]. */
const duo = (doc?: Doc) => catalogue(doc).optional[0];
/**
 * Path inside the catalogue document to the first model, spread in front of a key so that
 * changed() alters just that one value.
 */
const A1001 = ['data', 'models', 0];

const toast = () => VelkToast.current.value?.text ?? null;
/**
 * A layer that is closing can still be in the page, so it is left out and the last remaining one
 * is the topmost.
 */
const top = () => view().findAll('.nav-layer:not(.nav-layer--leaving)').at(-1)!;
const button = (text: string) =>
  top()
    .findAll('button')
    .find((b) => b.text() === text)!;
/**
 * Counts navigator entries rather than elements, so a closing animation does not affect it.
 */
const dialogs = () => nav.stack.filter((e) => e.kind === 'dialog').length;

beforeEach(() => {
  UserInfo._getInstance().clear();
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '王', uid: '1001', sell_id: 'S1' }), '0', '');
  VelkToast.cancel();
});

describe('the add-to-cart sheet state', () => {
  // Each row lists the count at the start and after three plus taps. With a maximum of 3 it goes
  // 1, 2, 3 and stays; 0 means no limit and no limit in the label; -1 also drops the label's
  // limit, but the count never leaves 1.
  it.each([
    [3, '数量 (限制3)', [1, 2, 3, 3]],
    [0, '数量', [1, 2, 3, 4]],
    [-1, '数量', [1, 1, 1, 1]],
  ])('maximum %i: the label %j, plus goes %j, minus stops at 1', (maxQty, label, counts) => {
    const state = new CartButtomSheetState(rice(changed(CATALOGUE, [...A1001, 'maxQty'], maxQty)));
    expect(state.conutStr()).toBe(label);
    const seen = [state._count.value];
    for (let i = 0; i < 3; i++) {
      state.plus();
      seen.push(state._count.value);
    }
    expect(seen).toEqual(counts);
    // Four minus taps are enough to pass 1 from the highest count reached, 4, so the lower bound
    // is really tried.
    for (let i = 0; i < 4; i++) state.minus();
    expect(state._count.value).toBe(1);
  });

  it('starts on the first model of a cover with several; another model resets the count', () => {
    const cover = rice();
    const state = new CartButtomSheetState(cover);
    expect([state._isSingle, state._selection.value.pdname, state.conutStr()]).toEqual([
      false,
      '五常大米 5kg',
      '数量 (限制10)',
    ]);
    // Raises the count to 2 first; otherwise the reset to 1 on the change of model would not show.
    state.plus();
    state.selectModel(cover.options[1]);
    expect([state._count.value, state.conutStr(), state.returnPrice(), state.returnOldPrice()]).toEqual([
      1,
      '数量 (限制5)',
      238,
      298,
    ]);
  });

  it("makes the line of the chosen model with the cover's picture, keys in order, no choice", () => {
    const cover = rice();
    const state = new CartButtomSheetState(cover);
    state.selectModel(cover.options[1]);
    state.plus();
    // Comparing entries instead of the object also fixes the key order. The line mixes types:
    // price and pv are text, while oldprice and the counts are numbers.
    expect(Object.entries(state.row())).toEqual([
      ['uid', '1001'],
      ['maxqty', 5],
      ['pdname', '五常大米 10kg'],
      ['price', '238'],
      ['pv', '24'],
      ['imageUrl', 'upload/pd/A1001.jpg'],
      ['model', 'A1002'],
      ['count', 2],
      ['type', 'normal'],
      ['oldprice', 298],
    ]);
  });

  it('a single cover sells its one model and shows no grid', () => {
    const state = new CartButtomSheetState(dates());
    expect([state._isSingle, state.returnPdname(), state.row().model]).toEqual([true, '若羌灰枣 500g', 'F6001']);
  });

  it.each([
    ['price', '12.5'],
    ['pv', 'abc'],
    ['originalPrice', ''],
  ])('a model whose %s is %j makes no line', (key, value) => {
    // The whole chain stands inside the arrow, so a throw while building the state counts as much
    // as one from row().
    expect(() => new CartButtomSheetState(rice(changed(CATALOGUE, [...A1001, key], value))).row()).toThrow();
  });
});

describe('the set-cart choices', () => {
  // Runs while the cases are collected, before beforeEach. The models come from their own duo()
  // call, so select() gets objects that need not be the ones inside the set under test.
  const [a1001, a1002] = duo().options[0];
  const b2001 = duo().options[1][0];

  // The last two rows are the edges: a set with no groups still counts as incomplete, and a group
  // with no models can never be chosen from, so it blocks the set even when group 0 is chosen.
  it.each<[string, PdListOptional, [number, typeof a1001][], boolean]>([
    ['nothing chosen', duo(), [], true],
    ['only the first group', duo(), [[0, a1001]], true],
    [
      'both groups',
      duo(),
      [
        [1, b2001],
        [0, a1001],
      ],
      false,
    ],
    ['a set without groups', duo(changed(CATALOGUE, ['data', 'optional', 0, 'options'], [])), [], true],
    ['a group without models', duo(changed(CATALOGUE, ['data', 'optional', 0, 'options', 1], [])), [[0, a1001]], true],
  ])('%s', (_label, set, choices, incomplete) => {
    const ctr = new ProductPickerController(set);
    for (const [group, model] of choices) ctr.select(group, model);
    expect(ctr.optionNotSellected).toBe(incomplete);
  });

  it('makes the line of the choices in group order; the model is always the first of group 0', () => {
    const ctr = new ProductPickerController(duo());
    ctr.select(1, b2001);
    // Group 1 was chosen first and group 0 is chosen twice. The line still names group 0 first,
    // and the later A1002 replaces A1001.
    ctr.select(0, a1001);
    ctr.select(0, a1002);
    ctr.plusQuantity();
    ctr.minusQuantity();
    // The second minus meets the lower bound: the quantity runs 1, 2, 1, 1, 2. Without the bound
    // it would end at 1 instead of 2.
    ctr.minusQuantity();
    ctr.plusQuantity();
    expect(ctr.cartItem.toJson()).toEqual({
      uid: '1001',
      count: 2,
      maxqty: 99,
      pdname: '五常大米 10kg+高山乌龙茶 250g',
      price: 368,
      pv: 36,
      imageUrl: 'upload/pd/A1002.jpg',
      model: 'A1001',
      type: 'A1002+B2001',
      oldprice: 368,
    });
  });
});

describe('the sheets on screen', () => {
  // The pending result is wrapped in an object on purpose. An async function that returned the
  // promise itself would wait for it, and the sheet only settles it on closing, so the caller
  // would hang before it could tap anything.
  async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
    const result = open();
    await until(() => expect(top().find('.cart-sheet').exists()).toBe(true));
    return { result };
  }

  it('the cover sheet lights the first chip, follows a tap, closes with the line and the success toast', async () => {
    // The spy still calls through, so the toast is really queued while the calls are counted.
    const toasts = vi.spyOn(OverlayToasts, 'enqueue');
    const { result } = await opened(() => showCartButtomSheet(rice()));
    const chips = () => top().findAll('.model-chips__chip');
    expect(chips().map((c) => c.classes('model-chips__chip--lit'))).toEqual([true, false]);
    await chips()[1].trigger('click');
    expect(chips().map((c) => c.classes('model-chips__chip--lit'))).toEqual([false, true]);
    expect(top().find('.cart-sheet-head__name').text()).toBe('五常大米 10kg');
    expect(top().find('.cart-quantity__label').text()).toBe('数量 (限制5)');
    await button('加入购物车').trigger('click');
    expect(await result).toMatchObject({ model: 'A1002', count: 1, type: 'normal' });
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('the close mark closes with nothing; a model the cart would refuse keeps the sheet open and says so', async () => {
    const first = await opened(() => showCartButtomSheet(rice()));
    await top().find('.cart-sheet-head__close').trigger('click');
    expect(await first.result).toBeUndefined();

    // The first model's price becomes 12.5, which row() rejects by throwing. The sheet has to
    // catch that, show the failure toast and stay open; the count of one dialog also shows that
    // the first sheet is gone.
    await opened(() => showCartButtomSheet(rice(changed(CATALOGUE, [...A1001, 'price'], '12.5'))));
    await button('加入购物车').trigger('click');
    await flushPromises();
    expect(toast()).toBe('加入购物车失败');
    expect(dialogs()).toBe(1);
  });

  it('the set sheet: headings, the warning lines, "请选择商品类别" until both groups are chosen', async () => {
    const { result } = await opened(() => showSetCartButtomSheet(duo()));
    expect(
      top()
        .findAll('.cart-sheet__heading')
        .map((h) => h.text()),
    ).toEqual(['选择购买商品', '选择赠送商品']);
    expect(
      top()
        .findAll('.cart-sheet-warning__line')
        .map((l) => l.text()),
    ).toEqual(['产品如已拆封，不可退货', '组合商品恕不单独退换']);
    // Looked up again on each use, so the chips are read as they stand after the last redraw.
    const groups = () => top().findAll('.model-chips');
    // Picks A1002 in the first group only, so the following tap on the cart button is refused with
    // a toast and the sheet stays.
    await groups()[0].findAll('button')[1].trigger('click');
    await button('加入购物车').trigger('click');
    expect(toast()).toBe('请选择商品类别');
    expect(dialogs()).toBe(1);
    await groups()[1].findAll('button')[0].trigger('click');
    // The refused attempt must not lose the earlier choice: A1002 is still lit after the second
    // group is chosen.
    expect(
      groups()[0]
        .findAll('button')
        .map((c) => c.classes('model-chips__chip--lit')),
    ).toEqual([false, true]);
    await button('加入购物车').trigger('click');
    expect(await result).toMatchObject({ type: 'A1002+B2001', maxqty: 99 });
  });
});
