// Runs in Chromium against the app's own database layer: the sqlite worker on the origin-private file system,
// through the cart's table helper. The figures land on window.__benchResult.
import { DBProvider } from '@/db/DBProvider';
import { ShopCartDB } from '@/db/ShopCartDB';

declare global {
  interface Window {
    /**
     * Stays undefined until the run settles. bench-db.ts polls for a truthy value here, so a
     * result or an error must be set exactly when everything is done.
     */
    __benchResult?: Record<string, number> | { error: string };
  }
}

const WRITES = 300;
const LINES = 1000;
const READS = 7;

const line = (uid: string, i: number) => ({
  uid,
  model: `M${i}`,
  type: 'normal',
  pdname: `商品 ${i}`,
  imageUrl: `p/${i}.png`,
  eventid: null,
  count: 1,
  price: 100 + i,
  pv: i % 50,
  choice: 1,
  maxqty: 99,
  oldprice: 100 + i,
});

/**
 * Sorts a copy, so the caller keeps its order. With the 7 reads the index is floor(3.5) = 3, the
 * fourth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(): Promise<Record<string, number>> {
  const cart = new ShopCartDB();
  let t = performance.now();
  // Awaited before the first insert so that the cost of opening stays out of the write figures.
  await DBProvider.instance.db;
  const openMs = performance.now() - t;

  t = performance.now();
  for (let i = 0; i < WRITES; i++) await cart.insert(line('writer', i));
  const newLinesPerSecond = WRITES / ((performance.now() - t) / 1000);

  t = performance.now();
  // The index wraps, so this asks only for M0 to M9, which the loop above has already written for
  // the same uid: 30 adds to each.
  for (let i = 0; i < WRITES; i++) await cart.insert(line('writer', i % 10));
  const mergesPerSecond = WRITES / ((performance.now() - t) / 1000);

  const db = await DBProvider.instance.db;
  // Filled in one batch under a uid of its own, so the writer's lines stay out of the count
  // checked below.
  await db.transaction((tx) =>
    tx.batch(
      Array.from({ length: LINES }, (_, i) => {
        const l = line('reader', i);
        return {
          sql: 'INSERT INTO shopcart (uid, model, type, pdname, imageUrl, eventid, count, price, pv, choice, maxqty, oldprice) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
          args: [
            l.uid,
            l.model,
            l.type,
            l.pdname,
            l.imageUrl,
            l.eventid,
            l.count,
            l.price,
            l.pv,
            l.choice,
            l.maxqty,
            l.oldprice,
          ],
        };
      }),
    ),
  );
  const reads: number[] = [];
  for (let i = 0; i < READS; i++) {
    t = performance.now();
    const lines = await cart.getProducts('reader');
    reads.push(performance.now() - t);
    // Checked after the time is taken, so the check costs the figure nothing.
    if (lines.length !== LINES) throw new Error(`read ${lines.length} lines, not ${LINES}`);
  }
  return { openMs, newLinesPerSecond, mergesPerSecond, read1000Ms: median(reads) };
}

run().then(
  (result) => {
    window.__benchResult = result;
  },
  (e) => {
    // A failure is handed over as a value too; without it the waiting script would sit until its
    // timeout.
    window.__benchResult = { error: String(e) };
  },
);
