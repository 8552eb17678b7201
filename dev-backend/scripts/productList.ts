import { defineScript, ok, type Envelope } from '../core/registry';
import type { State } from '../core/state';

/**
 * What the home tab shows beyond its fixtures: the notification list, whose newest entry reaches the member only
 * when a test sends it (the member starts with three), and a large catalogue for the scrolling benchmark.
 */

const NOTIFICATIONS = 'push_func/listNotification.json';
/** The newest of the seeded notifications: held back until `sendNewestNotification`. */
export const NEWEST_NOTIFICATION = 'N003';

const newestSent = (state: State) => state.kept('productList.newestSent', () => ({ sent: false }));

/** Lets the newest seeded notification arrive: the list has four from then on (until the next reset). */
export function sendNewestNotification(state: State): void {
  newestSent(state).sent = true;
}

defineScript('push_func.php', 'action', {
  listNotification: ({ state }) => {
    const reply = state.doc<Envelope>(NOTIFICATIONS);
    if (newestSent(state).sent || !Array.isArray(reply.data)) return reply;
    return { ...reply, data: reply.data.filter((n: { id?: unknown }) => n.id !== NEWEST_NOTIFICATION) };
  },
});

const CATEGORIES = ['有机米粮', '茶饮冲调', '家居清洁', '休闲零食', '个护美妆'];

/**
 * A catalogue of `covers` covers, each with a model of its own and pictures of its own, spread over five
 * categories; every tenth has a discount badge.
 */
export function largeCatalogue(covers = 500): Envelope {
  const category = CATEGORIES.map((name, i) => ({
    cid: `L${i + 1}`,
    cat_name: name,
    cat_pic: `upload/cat/L${i + 1}.png`,
  }));
  const models = [];
  const list = [];
  for (let i = 1; i <= covers; i++) {
    const code = `L${String(i).padStart(4, '0')}`;
    const price = String(20 + ((i * 37) % 480));
    const fields = {
      pdname: `澄禾精选好物 ${i} 号`,
      price,
      pv: String(Math.round(Number(price) / 10)),
      pic: [`upload/pd/${code}.jpg`],
      maxQty: '10',
    };
    models.push({
      ...fields,
      model: code,
      originalPrice: String(Number(price) + (i % 3 === 0 ? 0 : 30)),
      isSale: '1',
      descriptions: '精选好物',
      unit: '件',
      cat: category[i % category.length].cid,
    });
    list.push({
      ...fields,
      originalPrice: String(Number(price) + 30),
      options: [code],
      cat: category[i % category.length].cid,
      discountCover: i % 10 === 0 ? `upload/pd/${code}-cover.png` : null,
      isShare: false,
    });
  }
  return ok({ category, optional: [], optional_bottom: [], covers: list, models });
}

/** The stand-in answers pdList with `largeCatalogue(covers)` until the next reset. */
export function useLargeCatalogue(state: State, covers = 500): void {
  state.setDoc('order/pdList.json', largeCatalogue(covers));
}
