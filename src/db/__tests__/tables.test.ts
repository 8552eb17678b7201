import { describe, expect, it, vi } from 'vitest';
import { DBProvider } from '../DBProvider';
import { ShopCartDB } from '../ShopCartDB';
import { UserAddress } from '../UserAddress';
import { UnreadDB } from '../UnreadDB';
import { DiscountDB } from '../DiscountDB';
import { ProductData } from '@/models/ProductData';
import { Store } from '@/store/Store';
import { installPorts } from '@/platform';
import { fakes } from '../../../tests/fakePorts';

const db = () => DBProvider.instance.db;
const rawRows = async (sql: string, args: (string | number | null)[] = []) => (await db()).query(sql, args);

/** Another process start on the same file. */
function restart(): void {
  const sql = fakes().sql;
  installPorts({ sql: { connect: (name) => sql.connect(name) } });
  DBProvider._resetForTest();
}

const line = (over: Record<string, unknown> = {}) => ({
  uid: 'u1',
  model: 'M1',
  type: 'normal',
  pdname: '茶',
  imageUrl: 'p/1.png',
  eventid: null,
  count: 1,
  price: 100,
  pv: 10,
  choice: 1,
  maxqty: 99,
  oldprice: 100,
  ...over,
});

describe('DBProvider', () => {
  it('creates a new file with the four tables, empty, on the first table operation', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new ShopCartDB().getProducts('u1')).toEqual([]);
    const tables = await rawRows("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables).toEqual([
      {
        name: 'shopcart',
        sql: 'CREATE TABLE shopcart (uid TEXT, eventid TEXT, pdname TEXT, type TEXT, price INTEGER, choice INTEGER, pv INTEGER, imageUrl TEXT, model TEXT, count INTEGER, oldprice INTEGER, maxqty INTEGER)',
      },
      {
        name: 'new_address',
        sql: 'CREATE TABLE new_address (uid TEXT, prov TEXT, county TEXT, town TEXT, addr TEXT, consignee TEXT, ship_phone TEXT, number TEXT, defalutAddress TEXT)',
      },
      { name: 'unread1', sql: 'CREATE TABLE unread1 (uid TEXT, count INTEGER)' },
      {
        name: 'discount',
        sql: 'CREATE TABLE discount (uid TEXT, title TEXT, description TEXT, code TEXT, date_end TEXT)',
      },
    ]);
    expect(ShopCartDB.CREATE_STRING).toBe(tables[0].sql);
    expect(DiscountDB.CREATE_STRING).toBe(tables[3].sql);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['sqlite onCrearte', 'sqlite onOpen']);
  });

  it('opens the existing file on a later start without creating it again, rows kept', async () => {
    await new UnreadDB().insert({ uid: 'u1', count: 4 });
    restart();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new UnreadDB().getCount('u1')).toBe(4);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['sqlite onOpen']);
  });

  it('hands two operations issued at once on a fresh start the same file', async () => {
    const [a, b] = await Promise.all([new ShopCartDB().insert(line()), new UnreadDB().insert({ uid: 'u1', count: 2 })]);
    expect([a, b]).toEqual([undefined, undefined]);
    expect(fakes().sql.connects).toEqual(['velk_db1.db']);
    expect(await new ShopCartDB().getShopCarAndCouponTotalCount('u1')).toBe(1);
  });

  it('gives a file made without the cart index that index when it opens, and finds a line through it', async () => {
    const file = await fakes().sql.connect('velk_db1.db');
    await file.execute([
      { kind: 'run', sql: ShopCartDB.CREATE_STRING, args: [] },
      { kind: 'run', sql: "INSERT INTO shopcart (uid, type, model, count) VALUES ('u1', 'normal', 'M1', 2)", args: [] },
      { kind: 'run', sql: 'PRAGMA user_version = 1', args: [] },
    ]);
    await new ShopCartDB().insert(line({ count: 1 }));
    expect(await rawRows("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([{ name: 'shopcart_line' }]);
    const plan = await rawRows(
      'EXPLAIN QUERY PLAN SELECT count FROM shopcart WHERE uid = ? AND type = ? AND model = ?',
      ['u1', 'normal', 'M1'],
    );
    expect(plan.map((r) => r.detail).join()).toMatch(/USING INDEX shopcart_line/);
    expect((await new ShopCartDB().getProducts('u1')).map((l) => l.count)).toEqual([3]);
  });

  it('opens a file whose cart cannot take the index, and its other tables work', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const file = await fakes().sql.connect('velk_db1.db');
    await file.execute([
      { kind: 'run', sql: 'CREATE TABLE unread1 (uid TEXT, count INTEGER)', args: [] },
      { kind: 'run', sql: 'PRAGMA user_version = 1', args: [] },
    ]);
    await new UnreadDB().insert({ uid: 'u1', count: 3 });
    expect(await new UnreadDB().getCount('u1')).toBe(3);
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'sqlite onOpen',
      expect.stringMatching(/^index not made: .*no such table/),
      'insert success',
    ]);
  });

  it('reports a failed open to the operation and tries again on the next one', async () => {
    fakes().sql.failWith = new Error('storage unavailable');
    await expect(new UnreadDB().getCount('u1')).rejects.toThrow('storage unavailable');
    fakes().sql.failWith = null;
    expect(await new UnreadDB().getCount('u1')).toBe(0);
  });
});

describe('ShopCartDB', () => {
  const cart = new ShopCartDB();

  it('adds the same variant into one line: the counts add up and the new values win', async () => {
    await cart.insert(line({ count: 1, price: 100 }));
    await cart.insert(line({ count: 2, price: 90, pdname: '新茶' }));
    const lines = await cart.getProducts('u1');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ uid: 'u1', model: 'M1', type: 'normal', count: 3, price: 90, pdname: '新茶' });
  });

  it('keeps exactly the columns each add gives, over many lines of different shapes', async () => {
    const optional = ['eventid', 'pdname', 'price', 'choice', 'pv', 'imageUrl', 'oldprice', 'maxqty'] as const;
    const values = (i: number): Record<string, string | number> => ({
      eventid: `E${i}`,
      pdname: `茶 ${i}`,
      price: 100 + i,
      choice: i % 2,
      pv: i,
      imageUrl: `p/${i}.png`,
      oldprice: 200 + i,
      maxqty: 10 + i,
    });
    const pick = (mask: number, from: Record<string, string | number>) =>
      Object.fromEntries(optional.filter((_, bit) => mask & (1 << bit)).map((c) => [c, from[c]]));
    const expected: Record<string, unknown>[] = [];
    // More shapes than are kept built: the texts of one shape never stand in for another's.
    for (let i = 0; i < 80; i++) {
      const first = pick((i * 37) % 256, values(i));
      const second = pick((i * 91 + 5) % 256, values(i + 1000));
      const key = { uid: 'u1', type: 'normal', model: `M${i}` };
      await cart.insert({ ...key, ...first, count: 1 });
      await cart.insert({ ...key, ...second, count: 2 });
      expected.push({ ...Object.fromEntries(optional.map((c) => [c, null])), ...first, ...second, ...key, count: 3 });
    }
    const rows = await rawRows('SELECT * FROM shopcart ORDER BY rowid');
    expect(rows).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it('keeps one line when the same variant is added twice at once', async () => {
    await Promise.all([cart.insert(line({ count: 1 })), cart.insert(line({ count: 2 }))]);
    expect((await cart.getProducts('u1')).map((l) => l.count)).toEqual([3]);
  });

  it('takes whole numbers given as texts, and refuses a line whose price or points are not whole numbers', async () => {
    await cart.insert(line({ price: '128', pv: '12', oldprice: '128' }));
    expect((await cart.getProducts('u1'))[0]).toMatchObject({ price: 128, pv: 12 });
    await expect(cart.insert(line({ model: 'M2', price: '12.5' }))).rejects.toThrow(/"price" is not a whole number/);
    await expect(cart.insert(line({ model: 'M3', pv: 'null' }))).rejects.toThrow(/"pv" is not a whole number/);
    expect(await cart.getShopCarAndCouponTotalCount('u1')).toBe(1);
  });

  it('skips a row it cannot read and shows the rest of the cart', async () => {
    await cart.insert(line({ model: 'A' }));
    await (await db()).execute("INSERT INTO shopcart (uid, model, type, price) VALUES ('u1', 'B', 'normal', 'abc')");
    expect((await cart.getProducts('u1')).map((l) => l.model)).toEqual(['A']);
  });

  it.each([null, 'abc', 2.5])('merges into a line whose count is %j as if it held 0', async (count) => {
    await cart.insert(line({ count: 1 }));
    await (await db()).execute('UPDATE shopcart SET count = ?', [count]);
    await cart.insert(line({ count: 2 }));
    expect((await cart.getProducts('u1')).map((l) => l.count)).toEqual([2]);
  });

  it.each([
    ['a new line', 'INSERT', line({ model: 'M2' })],
    ['an existing line', 'UPDATE', line({ count: 4, pdname: '新茶' })],
  ])(
    'a write of %s that the database refuses reaches the caller and leaves the cart as it was',
    async (_case, event, added) => {
      await cart.insert(line());
      const before = await rawRows('SELECT * FROM shopcart');
      await (
        await db()
      ).execute(`CREATE TRIGGER refuse BEFORE ${event} ON shopcart BEGIN SELECT RAISE(ABORT, 'storage full'); END`);
      await expect(cart.insert(added)).rejects.toThrow('storage full');
      expect(await rawRows('SELECT * FROM shopcart')).toEqual(before);
    },
  );

  it('sends an add, whether new or merged, and a tick of all lines to the database as one transaction each', async () => {
    await cart.getProducts('u1');
    const requests = fakes().sql.requests;
    requests.length = 0;
    await cart.insert(line());
    await cart.insert(line({ count: 2 }));
    await cart.updateAllChioce(await cart.getProducts('u1'), false);
    expect(requests).toEqual(['transaction', 'transaction', 'execute', 'transaction']);
    expect((await cart.getProducts('u1')).map((l) => [l.count, l.choice])).toEqual([[3, 0]]);
  });

  it('reports a write that fails to the caller', async () => {
    await expect(cart.insert(line({ colour: 'red' }))).rejects.toThrow(/no column named colour/);
    await expect(cart.insert({ ...line(), count: true })).rejects.toThrow(/"count" is not a whole number/);
  });

  it('treats the same model under another type as another line for the single-line operations', async () => {
    await cart.insert(line({ type: 'normal', count: 1 }));
    await cart.insert(line({ type: 'M1+M9', count: 5 }));
    await cart.updateCount('u1', 'M1', 'M1+M9', 7);
    await cart.updateChioce('u1', 'M1', 'normal', false);
    const byType = Object.fromEntries((await cart.getProducts('u1')).map((l) => [l.type, [l.count, l.choice]]));
    expect(byType).toEqual({ normal: [1, 0], 'M1+M9': [7, 1] });
    await cart.delete('u1', 'M1', 'normal');
    expect((await cart.getProducts('u1')).map((l) => l.type)).toEqual(['M1+M9']);
  });

  it('updateAllChioce ticks every line of the member with the given models', async () => {
    await cart.insert(line({ type: 'normal', choice: 0 }));
    await cart.insert(line({ type: 'M1+M9', choice: 0 }));
    await cart.insert(line({ model: 'M2', choice: 0 }));
    await cart.insert(line({ uid: 'u2', choice: 0 }));
    const [first] = await cart.getProducts('u1');
    await cart.updateAllChioce([first], true);
    const choices = (await rawRows('SELECT uid, model, type, choice FROM shopcart ORDER BY rowid')).map(
      (r) => `${r.uid}/${r.model}/${r.type}=${r.choice}`,
    );
    expect(choices).toEqual(['u1/M1/normal=1', 'u1/M1/M1+M9=1', 'u1/M2/normal=0', 'u2/M1/normal=0']);
  });

  it('deleteAll deletes only the ticked lines, each by its uid, type and model', async () => {
    await cart.insert(line({ type: 'normal', choice: 1 }));
    await cart.insert(line({ type: 'M1+M9', choice: 0 }));
    await cart.insert(line({ model: 'M2', choice: 0 }));
    await cart.insert(line({ model: 'M3', choice: 1 }));
    await cart.insert(line({ uid: 'u2', choice: 1 }));
    await cart.deleteAll('u1');
    expect((await cart.getProducts('u1')).map((l) => `${l.model}/${l.type}`)).toEqual(['M1/M1+M9', 'M2/normal']);
    expect(await cart.getShopCarAndCouponTotalCount('u2')).toBe(1);
  });

  it("deleteLines deletes exactly the lines given, of the member's cart only, ticked or not", async () => {
    await cart.insert(line({ type: 'normal', choice: 1 }));
    await cart.insert(line({ type: 'M1+M9', choice: 1 }));
    await cart.insert(line({ model: 'M2', choice: 0 }));
    await cart.insert(line({ uid: 'u2', model: 'M7', choice: 1 }));
    const ordered = (await cart.getProducts('u1')).filter((l) => l.type === 'M1+M9' || l.model === 'M2');
    await cart.deleteLines('u1', [...ordered, new ProductData({ uid: 'u2', model: 'M7', type: 'normal' })]);
    expect((await cart.getProducts('u1')).map((l) => `${l.model}/${l.type}`)).toEqual(['M1/normal']);
    expect(await cart.getShopCarAndCouponTotalCount('u2')).toBe(1);
  });

  it('bulk operations report failures as DbBase.cleanDatabase', async () => {
    await cart.insert(line());
    const lines = await cart.getProducts('u1');
    await (await db()).execute('DROP TABLE shopcart');
    await expect(cart.updateAllChioce(lines, false)).rejects.toThrow(
      /^DbBase\.cleanDatabase: .*no such table: shopcart/,
    );
    await expect(cart.deleteAll('u1')).rejects.toThrow(/^DbBase\.cleanDatabase: .*no such table: shopcart/);
    await expect(cart.deleteLines('u1', lines)).rejects.toThrow(/^DbBase\.cleanDatabase: .*no such table: shopcart/);
  });

  it("counts the badge as the sum of the member's line counts, 0 without lines", async () => {
    expect(await cart.getShopCarAndCouponTotalCount('u1')).toBe(0);
    await cart.insert(line({ count: 2 }));
    await cart.insert(line({ model: 'M2', count: 3 }));
    await cart.insert(line({ uid: 'u2', count: 9 }));
    expect(await cart.getShopCarAndCouponTotalCount('u1')).toBe(5);
  });

  it('binds every value, so quotes in values are data', async () => {
    const sly = "x' OR '1'='1";
    await cart.insert(line({ uid: sly }));
    expect(await cart.getProducts('u1')).toEqual([]);
    expect((await cart.getProducts(sly)).map((l) => l.uid)).toEqual([sly]);
  });
});

describe('UserAddress', () => {
  const book = new UserAddress();
  const entry = (number: string, defalutAddress: string | null, uid = 'u1') => ({
    uid,
    prov: '浙江省',
    county: '杭州市',
    town: '西湖区',
    addr: `路 ${number}`,
    consignee: '禾',
    ship_phone: '13800000000',
    number,
    defalutAddress,
  });

  it('lists the newest default first, then older defaults, then the others in the order read', async () => {
    await book.insert(entry('1', '0'));
    await book.insert(entry('2', '1700000000000'));
    await book.insert(entry('3', '0'));
    await book.insert(entry('4', '1700000009999'));
    await book.insert(entry('5', 'x'));
    await book.insert(entry('6', '0', 'u2'));
    expect((await book.getAllAddres('u1')).map((a) => a.number)).toEqual(['4', '2', '1', '3', '5']);
    expect(new Store().address).toBeInstanceOf(UserAddress);
  });

  it('saving an edited entry leaves it the only default, or no default at all', async () => {
    await book.insert(entry('1', '1700000000000'));
    await book.insert(entry('2', '0'));
    await book.update(await book.getAllAddres('u1'), entry('3', '1700000005000'), '2');
    expect((await book.getAllAddres('u1')).map((a) => [a.number, a.defalutAddress])).toEqual([
      ['3', '1700000005000'],
      ['1', '0'],
    ]);
    await book.update(await book.getAllAddres('u1'), entry('4', '0'), '3');
    expect((await book.getAllAddres('u1')).map((a) => a.defalutAddress)).toEqual(['0', '0']);
  });

  it('a save that fails changes nothing and reports DbBase.cleanDatabase', async () => {
    await book.insert(entry('1', '1700000000000'));
    const before = await book.getAllAddres('u1');
    await expect(book.update(before, { ...entry('2', '0'), colour: 'red' }, '1')).rejects.toThrow(
      'DbBase.cleanDatabase: table new_address has no column named colour',
    );
    expect(await book.getAllAddres('u1')).toEqual(before);
  });

  it('deletes an entry by its number', async () => {
    await book.insert(entry('1', '0'));
    await book.insert(entry('2', '0'));
    await book.delete('1');
    expect((await book.getAllAddres('u1')).map((a) => a.number)).toEqual(['2']);
  });
});

describe('UnreadDB and DiscountDB', () => {
  it('keeps one count per member', async () => {
    const unread = new UnreadDB();
    expect(await unread.getCount('u1')).toBe(0);
    await unread.insert({ uid: 'u1', count: 3 });
    await unread.insert({ uid: 'u1', count: 5 });
    await unread.insert({ uid: 'u2', count: 5 });
    expect([await unread.getCount('u1'), await unread.getCount('u2')]).toEqual([5, 5]);
    expect(await rawRows('SELECT count(*) AS n FROM unread1')).toEqual([{ n: 2 }]);
  });

  it('saves a code once per member, and reads it back exactly as it was typed', async () => {
    const discounts = new DiscountDB();
    const saved = { uid: 'u1', title: '满减', description: '说明', code: '00123', date_end: '2026-12-31 23:59:59' };
    await discounts.insert(saved);
    await discounts.insert({ ...saved, title: 'again' });
    await discounts.insert({ ...saved, uid: 'u2' });
    const [d] = await discounts.getDiscounts('u1');
    expect(await discounts.getDiscounts('u1')).toHaveLength(1);
    expect(d).toMatchObject({
      title: '满减',
      description: '说明',
      code: '00123',
      dateEnd: '2026-12-31 23:59:59',
      dateStart: null,
      disable: null,
    });
    expect(await discounts.getDiscounts('u2')).toHaveLength(1);
  });

  it('reads a code that an older file kept as a number as its decimal text', async () => {
    const file = await fakes().sql.connect('velk_db1.db');
    await file.execute([
      {
        kind: 'run',
        sql: 'CREATE TABLE discount (uid TEXT, title TEXT, description TEXT, code INTEGER, date_end TEXT)',
        args: [],
      },
      { kind: 'run', sql: "INSERT INTO discount VALUES ('u1', 't', 'd', '456', null)", args: [] },
      { kind: 'run', sql: 'PRAGMA user_version = 1', args: [] },
    ]);
    expect((await new DiscountDB().getDiscounts('u1')).map((d) => d.code)).toEqual(['456']);
  });
});
