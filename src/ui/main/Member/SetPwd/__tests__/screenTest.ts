import { beforeEach, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { VelkToast } from '@/module/VelkToast';
import { nav, type RouteEntry } from '@/platform/navigation';

/** A reply that is a transport failure. */
export const FAILURE = Symbol('failure');

/** The endpoint methods of `HttpBase` these screens call. */
export type Endpoint =
  'getAuthCode' | 'getQAlist' | 'setPwd' | 'resetQA' | 'changePwd' | 'changePhoneAuth' | 'changePhone';

export interface EndpointReplies {
  /** Each method's replies in turn: an object sent as JSON, a raw text, or `FAILURE`. */
  replies: Partial<Record<Endpoint, unknown[]>>;
  /** The calls made, each with its arguments but the callback. */
  sent: [Endpoint, ...unknown[]][];
  /** While set, replies wait for it. */
  hold: Promise<void> | null;
}

/** Answers the screens' endpoint methods from the test's replies, before each test afresh. */
export function useEndpointReplies(): EndpointReplies {
  const state: EndpointReplies = { replies: {}, sent: [], hold: null };
  const methods: Endpoint[] = [
    'getAuthCode',
    'getQAlist',
    'setPwd',
    'resetQA',
    'changePwd',
    'changePhoneAuth',
    'changePhone',
  ];
  beforeEach(() => {
    state.replies = {};
    state.sent = [];
    state.hold = null;
    for (const method of methods) {
      vi.spyOn(HttpBase.prototype, method).mockImplementation(async function (this: HttpBase, ...args: unknown[]) {
        const success = args.find((a) => typeof a === 'function') as SuccessCallback;
        state.sent.push([method, ...args.filter((a) => typeof a !== 'function')]);
        this.loadingCallback(true);
        if (state.hold) await state.hold;
        const reply = state.replies[method]?.shift();
        try {
          if (reply === FAILURE) return this.errorCallback(new Error('Network Error'));
          if (reply !== undefined) await success(typeof reply === 'string' ? reply : JSON.stringify(reply));
        } finally {
          this.loadingCallback(false);
        }
      });
    }
    VelkToast.cancel();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  return state;
}

/** A blank page on the stack, as a screen's own route; what it closes with arrives in `closed`. */
export async function openScreen(): Promise<{ entry: RouteEntry; closed: unknown[] }> {
  const closed: unknown[] = [];
  void nav.pushPage({ render: () => null }).then((r) => closed.push(r));
  await flushPromises();
  return { entry: nav.topPage!, closed };
}

export const toast = (): string | null => VelkToast.current.value?.text ?? null;

/** The message dialog on top, as its title and text. */
export function messageDialog(view: VueWrapper): { title: string; text: string } | null {
  const d = view.findAll('.nav-layer--dialog:not(.nav-layer--leaving)').at(-1);
  return d ? { title: d.find('.message-dialog__title').text(), text: d.find('.message-dialog__msg').text() } : null;
}

/** Taps the top message dialog's button. */
export async function confirmDialog(view: VueWrapper): Promise<void> {
  const d = view.findAll('.nav-layer--dialog:not(.nav-layer--leaving)').at(-1);
  if (!d) throw new Error('no dialog open');
  await d.find('button').trigger('click');
  await flushPromises();
}
