import { nav } from '@/platform/navigation';

export interface ConfirmOptions {
  /** Close the dialog before the action runs, not after. */
  closeFirst?: boolean;
}

/**
 * Asks with a `DefaultDialog`: "取消" closes it, "确认" runs the action and closes it. Only its buttons close it.
 */
export async function confirmAction(
  title: string,
  body: string,
  action: () => void,
  { closeFirst = false }: ConfirmOptions = {},
): Promise<void> {
  const { default: DefaultDialog } = await import('@/module/dialog/DefaultDialog.vue');
  let close = () => {};
  const confirmed = () => {
    if (closeFirst) close();
    action();
    if (!closeFirst) close();
  };
  const buttons = new Map<string, () => void>([
    ['取消', () => close()],
    ['确认', confirmed],
  ]);
  const opened = nav.openDialog(DefaultDialog, { props: { title, msg: body, buttons } });
  close = () => nav.close(opened.entry);
}
