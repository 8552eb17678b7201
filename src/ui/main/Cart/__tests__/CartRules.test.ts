/*
 * Checks the cart's pure rules on lines and add-on products built in memory, with no cart table or
 * screen involved. Lines come from a builder with ticked defaults, while events and products pass
 * through the same response parser the cart uses, so absent fields take their parsed form. The
 * cases go from the kind of a line to the totals, then to the purge that depends on both, and end
 * with the refusal and the stored shape of an add-on.
 */
import { describe, expect, it } from 'vitest';
import { cartEvents } from '../../../../../dev-backend/scripts/cart';
import { EventResponse, type Pds } from '@/models/EventPrdResponse';
import { ProductData, type ProductDataFields } from '@/models/ProductData';
import { addOnAtMaximum, addOnRefusal, addOnRow } from '../AddOnRules';
import { cartTotals, linesToPurge, rowKind } from '../CartRules';

/**
 * Overrides are spread last, so an explicit null replaces a default and reaches the rule as null.
 */
const line = (f: ProductDataFields) => new ProductData({ uid: '1001', count: 1, price: 10, pv: 1, choice: 1, ...f });
const events = (json: unknown) => EventResponse.fromJson(json).data!;
const withGroups = events(cartEvents());
const noGroups = events({ code: 1, msg: '', data: { pds2: [] } });
/**
 * An override of undefined also replaces the default, which is how the cases below make a product
 * without a maximum, price, threshold or id.
 */
const product = (over: Record<string, unknown> = {}): Pds =>
  events({
    code: 1,
    data: {
      pds2: [
        {
          title: 't',
          at_least: '200',
          pds: [{ id: '77', at_least: '200', model: 'G1', price: '19', pv: '2', maxQty: '2', pic: ['p.jpg'], ...over }],
        },
      ],
    },
  }).pds2![0].pds![0];

describe('kinds of line', () => {
  // Only the exact text "normal" or a "+" takes a line out of the add-on kind, so a set of one
  // group, typed "A1001", counts as an add-on, as does a missing type.
  it.each([
    ['normal', 'normal'],
    ['A1001+B2001', 'set'],
    ['300', 'addon'],
    ['A1001', 'addon'],
    ['', 'addon'],
    [null, 'addon'],
  ] as const)('type %j is a %s line', (type, kind) => {
    expect(rowKind(type)).toBe(kind);
  });
});

describe('the totals walk', () => {
  const normal = (count: number, price: number, choice = 1) => line({ type: 'normal', count, price, pv: 2, choice });
  it.each([
    [
      'all chosen',
      [normal(2, 50), normal(1, 30)],
      true,
      { chosenTotal: 130, normalTotal: 130, pvTotal: 6, chosenCount: 3 },
    ],
    ['unchosen first', [normal(5, 10, 0), normal(2, 50)], false, { chosenTotal: 100, chosenCount: 2 }],
    ['unchosen in the middle', [normal(2, 50), normal(5, 10, 0), normal(1, 30)], false, { chosenTotal: 130 }],
    ['unchosen last', [normal(2, 50), normal(5, 10, 0)], false, { chosenTotal: 100 }],
    ['nothing chosen', [normal(5, 10, 0)], false, { chosenTotal: 0, chosenCount: 0 }],
  ])('%s', (_label, rows, isAllChosen, totals) => {
    // The flag goes in as true, so a false result can only come from the walk. With the unticked
    // line first, the later ticked line copies the already cleared running flag and cannot set it
    // back.
    const t = cartTotals(rows, true);
    expect(t.isAllChosen).toBe(isAllChosen);
    expect(t).toMatchObject(totals);
  });

  it('counts sets with the ordinary goods and add-ons (a one-group set too) only in the chosen total; missing numbers are 0', () => {
    // Ordinary goods are 2 × 100 + 368 = 568; the add-ons bring the chosen total to 568 + 19 + 50
    // = 637. Points are 20 + 36 + 2 + 5 = 63. The flag starts false and turns true because the
    // first ticked line sets it.
    const t = cartTotals(
      [
        line({ type: 'normal', count: 2, price: 100, pv: 10 }),
        line({ type: 'A1001+B2001', count: 1, price: 368, pv: 36 }),
        line({ type: '300', count: 1, price: 19, pv: 2 }),
        line({ type: 'A1001', count: 1, price: 50, pv: 5 }),
        line({ type: 'normal', count: null, price: null, pv: null }),
      ],
      false,
    );
    expect(t).toEqual({ normalTotal: 568, chosenTotal: 637, pvTotal: 63, chosenCount: 5, isAllChosen: true });
  });

  it('keeps the flag when no line is ticked or unticked', () => {
    expect(cartTotals([line({ choice: null })], false).isAllChosen).toBe(false);
    expect(cartTotals([line({ choice: null })], true).isAllChosen).toBe(true);
  });
});

describe('purges of add-on lines', () => {
  const addOn300 = line({ type: '300', model: 'G7701' });
  const set = line({ type: 'A1001+B2001', model: 'A1001' });
  const oneGroupSet = line({ type: 'A1001', model: 'A1001' });
  const unchosenAddOn = line({ type: '500', model: 'G0501', choice: 0 });
  // Compares by type because the two sets share the model A1001.
  const models = (rows: readonly ProductData[]) => rows.map((r) => r.type);

  // The threshold must exceed the total, so 300 against 300 stays. The unticked 500 line survives
  // a total of 299, since thresholds bind ticked lines only, and "A1001" reads as threshold 0.
  it.each([
    ['below the threshold the chosen add-on goes', withGroups, 299, ['300']],
    ['at the threshold it stays', withGroups, 300, []],
    ['events not loaded: only the threshold counts', null, 299, ['300']],
    [
      'events without groups: every add-on goes, one-group sets and unchosen ones too',
      noGroups,
      1000,
      ['300', 'A1001', '500'],
    ],
  ])('%s', (_label, ev, normalTotal, gone) => {
    const rows = [set, addOn300, oneGroupSet, unchosenAddOn, line({ type: 'normal' })];
    expect(models(linesToPurge(rows, ev, normalTotal))).toEqual(gone);
  });

  it('a set stored before the add-on does not shield it', () => {
    expect(models(linesToPurge([set, addOn300], withGroups, 0))).toEqual(['300']);
  });
});

describe('adding an add-on product', () => {
  // The ordinary line of nine units shares the model and must not count towards the maximum of 2.
  const held = (count: number) => [
    line({ model: 'G1', type: '200', count }),
    line({ model: 'G1', type: 'normal', count: 9 }),
  ];
  // Held and new units are added before comparing: 2 + 1 = 3 exceeds 2. Null lines skip that
  // check, whereas an empty list counts as loaded with 0 held. A missing maximum acts as 0, so the
  // message ends without a number.
  it.each([
    ['fits', product(), 1, held(1), 200, null],
    ['over the maximum with the line held', product(), 1, held(2), 200, '最大限制数量2'],
    ['the quantity counts with the held line', product(), 2, held(1), 500, '最大限制数量2'],
    [
      'an ordinary line of the model is not the held line',
      product(),
      2,
      [line({ model: 'G1', type: 'normal', count: 9 })],
      500,
      null,
    ],
    ['lines not loaded: no maximum check', product(), 5, null, 200, null],
    ['no maximum: never fits', product({ maxQty: undefined }), 1, [], 500, '最大限制数量'],
    ['below the threshold', product(), 1, [], 199, '加价购金额未满200'],
    ['no threshold', product({ at_least: undefined }), 1, [], 0, null],
  ])('%s', (_label, p, quantity, rows, normalTotal, refusal) => {
    expect(addOnRefusal(p, quantity, rows, normalTotal)).toBe(refusal);
  });

  it('the icon greys once the held line reaches the maximum', () => {
    expect([0, 1, 2].map((n) => addOnAtMaximum(product(), n === 0 ? [] : held(n)))).toEqual([false, false, true]);
  });

  it('becomes a line whose type is its threshold and whose event id is its id', () => {
    // Comparing entries fixes the key order as well as the values, and shows that pv stays text
    // while the prices and the maximum become numbers.
    expect(Object.entries(addOnRow(product({ originalPrice: '39' }), '1001', 2))).toEqual([
      ['uid', '1001'],
      ['maxqty', 2],
      ['pdname', null],
      ['price', 19],
      ['oldprice', 39],
      ['imageUrl', 'p.jpg'],
      ['model', 'G1'],
      ['count', 2],
      ['type', '200'],
      ['eventid', '77'],
      ['choice', 1],
      ['pv', '2'],
    ]);
    expect(
      addOnRow(product({ maxQty: undefined, price: undefined, at_least: undefined, id: undefined }), '1', 1),
    ).toMatchObject({
      maxqty: 0,
      price: 0,
      oldprice: 0,
      type: '',
      eventid: '',
    });
  });
});
