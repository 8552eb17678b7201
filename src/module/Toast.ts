import { markRaw, readonly, shallowRef, type Component } from 'vue';
import TextToastCard from './TextToastCard.vue';

export interface OverlayToast {
  component: Component;
  props?: Record<string, unknown>;
  durationMs: number;
}

interface Queued extends OverlayToast {
  id: number;
}

const queue: Queued[] = [];
const current = shallowRef<Queued | null>(null);
let nextId = 1;

function showNext(): void {
  const next = queue.shift() ?? null;
  current.value = next;
  if (next) setTimeout(showNext, next.durationMs);
}

/** In-app toasts drawn over the current screen, one at a time: one asked for while another shows comes after it. */
export const OverlayToasts = {
  enqueue(toast: OverlayToast): void {
    queue.push({ ...toast, component: markRaw(toast.component), id: nextId++ });
    if (!current.value) showNext();
  },
  /** What the host draws. */
  current: readonly(current),
  /** Forgets the queue; tests only. */
  _resetForTest(): void {
    queue.length = 0;
    current.value = null;
  },
};

/** The card that tells the member the picture was saved. */
export function showToast(): void {
  OverlayToasts.enqueue({ component: TextToastCard, props: { text: '图片已保存到本地相册' }, durationMs: 2000 });
}
