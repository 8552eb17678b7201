import type { Component } from 'vue';
import { nav } from '@/platform/navigation';

export type DialogButtons = ReadonlyMap<string, () => void>;

/** Opens a dialog whose buttons are made with the function that closes exactly this dialog. */
export function openButtonDialog(
  component: Component,
  props: Record<string, unknown>,
  buttons: (close: () => void) => DialogButtons,
): void {
  let close = () => {};
  const opened = nav.openDialog(component, { props: { ...props, buttons: buttons(() => close()) } });
  close = () => nav.close(opened.entry);
}

/** "取消" closes; "确认" runs the action and closes, or closes first with `closeFirst`. */
export function confirmButtons(action: () => void, closeFirst = false): (close: () => void) => DialogButtons {
  return (close) =>
    new Map([
      ['取消', close],
      [
        '确认',
        () => {
          if (closeFirst) close();
          action();
          if (!closeFirst) close();
        },
      ],
    ]);
}

export interface ConfirmOptions {
  /** Close the dialog before the action runs, not after. */
  closeFirst?: boolean;
}

/** Asks with a `DefaultDialog`, which only its buttons close. */
export async function confirmAction(
  title: string,
  body: string,
  action: () => void,
  { closeFirst = false }: ConfirmOptions = {},
): Promise<void> {
  const { default: DefaultDialog } = await import('@/module/dialog/DefaultDialog.vue');
  openButtonDialog(DefaultDialog, { title, msg: body }, confirmButtons(action, closeFirst));
}
