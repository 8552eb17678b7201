import { defineScript, fail, ok, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';

/** One record of the points reply, loosely: only what the stand-in itself reads. */
interface PvRecordDoc {
  id?: unknown;
  pv?: unknown;
  [key: string]: unknown;
}

interface PvLogData {
  pv_log: PvRecordDoc[];
  earn_log: PvRecordDoc[];
  pvGift_log: PvRecordDoc[];
  pvGift_notrcv: PvRecordDoc[];
  [key: string]: unknown;
}

type PvLogDoc = Envelope & { data: PvLogData };
type Answer = 'accepted' | 'refused';

const emptyMonth = (): PvLogDoc => ok({ pv_log: [], earn_log: [], pvGift_log: [], pvGift_notrcv: [] }) as PvLogDoc;

/**
 * The fixture of a month: "member/pv_log-2024-3.json" for March 2024. The stand-in's own present month, unless it
 * has a fixture of its own, answers "member/pv_log.json", so that a run by hand shows records for the month the
 * app opens on; every other month is empty.
 */
function monthDoc(state: State, year: number, month: number): PvLogDoc {
  const own = state.docs.get(`member/pv_log-${year}-${month}.json`);
  if (own !== undefined) return own as PvLogDoc;
  const now = new Date();
  if (year === now.getFullYear() && month === now.getMonth() + 1) return state.doc<PvLogDoc>('member/pv_log.json');
  return emptyMonth();
}

/** Every month's records the stand-in holds. */
function allMonths(state: State): PvLogDoc[] {
  return [...state.docs]
    .filter(([name]) => /^member\/pv_log(-\d+-\d+)?\.json$/.test(name))
    .map(([, doc]) => doc as PvLogDoc);
}

/** The red envelopes answered since the last reset, by id. */
const answers = (state: State) => state.kept('pvGiftAnswers', () => new Map<string, Answer>());
/** Red-envelope points accepted since the last reset, on top of the fixture's balance. */
const accepted = (state: State) => state.kept('pvGiftAccepted', () => ({ points: 0 }));

/** A month as it stands now: accepted red envelopes move to the month's gifts, refused ones are gone. */
function withAnswers(doc: PvLogDoc, state: State): PvLogDoc {
  const data = doc.data as unknown;
  if (doc.code !== 1 || typeof data !== 'object' || data === null) return doc;
  const { pvGift_log: log, pvGift_notrcv: waiting } = data as Partial<PvLogData>;
  if (!Array.isArray(log) || !Array.isArray(waiting)) return doc;
  const given = answers(state);
  const answerOf = (r: PvRecordDoc) => (typeof r.id === 'string' ? given.get(r.id) : undefined);
  return {
    ...doc,
    data: {
      ...doc.data,
      pvGift_log: [...log, ...waiting.filter((r) => answerOf(r) === 'accepted')],
      pvGift_notrcv: waiting.filter((r) => answerOf(r) === undefined),
    },
  };
}

/** A year or month as the app sends it: decimal digits; anything else is no number. */
const whole = (text: string | undefined): number | null => (text && /^\d{1,4}$/.test(text) ? Number(text) : null);

defineScript('member.php', 'action', {
  pv_log: ({ field, state }: HandlerContext) => {
    const year = whole(field('year'));
    const month = whole(field('month'));
    if (year === null || month === null || month < 1 || month > 12) return fail('年月不正确');
    return withAnswers(monthDoc(state, year, month), state);
  },

  // The fixture's balances, the red-envelope points accepted since then added.
  get_pv: ({ state }: HandlerContext) => {
    const doc = state.doc<Envelope>('member/get_pv.json');
    const data = doc.data as { pvGift?: unknown } | null | undefined;
    const raised = accepted(state).points;
    if (raised === 0 || typeof data !== 'object' || data === null || typeof data.pvGift !== 'number') return doc;
    return { ...doc, data: { ...data, pvGift: data.pvGift + raised } };
  },

  // Answers a waiting red envelope once: acceptance adds its points to the red-envelope balance.
  receive_pvGift: ({ field, state }: HandlerContext) => {
    const id = field('id') ?? '';
    const given = answers(state);
    const gift = allMonths(state)
      .flatMap((doc) => (Array.isArray(doc.data?.pvGift_notrcv) ? doc.data.pvGift_notrcv : []))
      .find((r) => r.id === id);
    if (!gift || given.has(id)) return fail('红包不存在或已处理');
    const refused = field('reject') === '1';
    given.set(id, refused ? 'refused' : 'accepted');
    if (!refused) accepted(state).points += Number.parseInt(String(gift.pv ?? '0'), 10) || 0;
    return state.doc<Envelope>('member/receive_pvGift.json');
  },
});
