import { readonly, shallowRef } from 'vue';

/** How long a short toast stays, as the platform's short toast does. */
export const SHORT_TOAST_MS = 2000;

interface ShownToast {
  id: number;
  text: string;
}

const current = shallowRef<ShownToast | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The short toast at the bottom of the screen. A new one replaces the one showing instead of waiting behind it. */
export class VelkToast {
  static show(text: string): void {
    VelkToast.cancel();
    const toast = { id: nextId++, text };
    current.value = toast;
    timer = setTimeout(() => {
      if (current.value === toast) current.value = null;
    }, SHORT_TOAST_MS);
  }

  static cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    current.value = null;
  }

  /** What the host draws. */
  static readonly current = readonly(current);
}
