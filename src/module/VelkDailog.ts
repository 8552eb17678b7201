import { Color } from '@/config/Paint';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import MessageDialog from './dialog/MessageDialog.vue';
import { MyDialogButton } from './dialog/MyDialog';

export const DIALOG_GREY = new Color(0xff595757);
export const DIALOG_ORANGE = new Color(0xffff5100);

/** The code under which a failed request is reported. */
export const SERVER_ERROR_CODE = -3;
export const SERVER_ERROR_TEXT = '服务器存取发生问题';

/** The title a reply code gives a message dialog: "警告" below 1, "系统通知" otherwise. */
export function titleForCode(code: number, warning = '警告', systemMsg = '系统通知'): string {
  return code < 1 ? warning : systemMsg;
}

/**
 * Shows a `MessageDialog` on the app's navigator; `buttons` get the function that closes exactly this dialog.
 * With `flag` false (the default) only its buttons close it; with true the back key and a tap outside do too.
 * Resolves when it has closed.
 */
export function showMessageDialog(
  title: string | null,
  msg: string,
  buttons: (close: () => void) => MyDialogButton[],
  flag = false,
): Promise<unknown> {
  let close = () => {};
  const opened = nav.openDialog(MessageDialog, {
    props: { title, msg, buttons: buttons(() => close()), flag },
  });
  close = () => nav.close(opened.entry);
  return opened.result;
}

export interface VelkDailogOptions {
  code?: number;
  confirmText?: string;
  /** The button's whole action: the dialog stays open unless it closes it. */
  onTap?: () => void;
  title?: string;
}

/** A one-button message whose title and text follow the reply code. */
export class VelkDailog {
  static showMsg(
    msg: string,
    { code = 1, confirmText = '确认', onTap, title }: VelkDailogOptions = {},
  ): Promise<unknown> {
    const text = code === SERVER_ERROR_CODE ? SERVER_ERROR_TEXT : msg;
    return showMessageDialog(title ?? titleForCode(code), text, (close) => [
      new MyDialogButton(confirmText, DIALOG_GREY, onTap ?? close),
    ]);
  }
}

/** Asks the member to agree before an action goes on. */
export class VelkCheckDailog {
  static showMsg(
    msg: string,
    onConfirm: () => void,
    { confirmText = '确认', title = '' }: { confirmText?: string; title?: string } = {},
  ): Promise<unknown> {
    return showMessageDialog(title, msg, (close) => [
      new MyDialogButton('取消', DIALOG_GREY, close),
      new MyDialogButton(confirmText, DIALOG_GREY, onConfirm),
    ]);
  }
}

/** Shown where a guest uses a feature that needs an account. */
export class VelkLoginDailog {
  static showMsg(): Promise<unknown> {
    return showMessageDialog('请先登录', '亲，快来注册/登录享优惠吧', (close) => [
      new MyDialogButton('登录', DIALOG_GREY, () => {
        close();
        void nav.push('/login');
      }),
      new MyDialogButton('再逛一下', DIALOG_GREY, close),
    ]);
  }
}

/** Shown where a feature needs the security questions: level 1 goes on to them, any other level to the password. */
export class VelkSetQADailog {
  static showMsg(): Promise<unknown> {
    return showMessageDialog('系统通知', '设定安全问答才能使用此功能', (close) => [
      new MyDialogButton('取消', DIALOG_GREY, close),
      new MyDialogButton('去设定', DIALOG_ORANGE, () => {
        close();
        void nav.push(UserInfo._getInstance().level === 1 ? '/setQA' : '/setPwd');
      }),
    ]);
  }
}
