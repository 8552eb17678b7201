import type { Color } from '@/config/Paint';

/** Space kept free around a dialog: one number for every side, or each side. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsOf(insets: EdgeInsets): { left: number; top: number; right: number; bottom: number } {
  if (typeof insets === 'number') return { left: insets, top: insets, right: insets, bottom: insets };
  return { left: insets.left ?? 0, top: insets.top ?? 0, right: insets.right ?? 0, bottom: insets.bottom ?? 0 };
}

/** One button of a `MessageDialog`; without `onTap` it shows disabled. */
export class MyDialogButton {
  constructor(
    readonly text: string,
    readonly color: Color,
    readonly onTap: (() => void) | null = null,
  ) {}
}
