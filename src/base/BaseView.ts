import { inject, markRaw, onBeforeUnmount, onMounted, reactive, watch, type Component } from 'vue';
import { nav, ROUTE_ENTRY } from '@/platform/navigation';
import { S } from '@/generated/l10n';
import {
  DIALOG_GREY,
  SERVER_ERROR_CODE,
  SERVER_ERROR_TEXT,
  showMessageDialog,
  titleForCode,
} from '@/module/VelkDailog';
import { MyDialogButton } from '@/module/dialog/MyDialog';
import { OverlayToasts } from '@/module/Toast';
import { VelkToast } from '@/module/VelkToast';
import { BasePresenter, type IPresenter, type PresentedView } from './BasePresenter';

export type IView = object;

/** An older screen as something to push: its page component and the props it is built with. */
export class BaseView<Props extends object = Record<string, never>> {
  constructor(
    readonly component: Component,
    readonly props: Props = {} as Props,
  ) {}
}

/**
 * The state of an older screen. A page component makes one in `setup` and hands it to `useBaseViewState`, which
 * runs `initState` at once, `afterInit` after the first render and `dispose` when the page goes.
 */
export abstract class BaseViewState<
  P extends IPresenter<never>,
  W extends object = Record<string, never>,
> implements PresentedView {
  _presenter!: P;
  /** Backend requests of this screen that are running. */
  loadingCount = 0;
  /** The app's overlay toasts, for the screens' own cards. */
  overlayToast!: typeof OverlayToasts;
  private _active = false;

  constructor(readonly widget: W = {} as W) {}

  abstract createPresenter(): P;

  /** Runs once after the first render: may open dialogs and start the first requests. */
  afterInit(): void {}

  /** Call from `setup` only. Subclasses that override it call this first. */
  initState(): void {
    onMounted(() => {
      if (this._active) this.afterInit();
    });
    this._presenter = markRaw(this.createPresenter()) as P;
    this._active = true;
    (this._presenter as unknown as IPresenter<this>).attachView(this);
    this.overlayToast = markRaw(OverlayToasts);
  }

  dispose(): void {
    if (!this._active) return;
    this.loadingCount = 0;
    this.hideLoading();
    this._active = false;
    if (this._presenter instanceof BasePresenter) this._presenter.requests?.close();
    this._presenter.detachView();
  }

  /** Between `initState` and `dispose`. */
  get isActive(): boolean {
    return this._active;
  }

  showLoading(): void {
    this.loadingCount++;
    console.log('showLoading');
  }

  hideLoading(): void {
    if (this.loadingCount > 0) this.loadingCount--;
  }

  /** The message dialog of the older screens; resolves when it has closed. */
  showMsg(msg: string | null, code = 1): Promise<unknown> {
    const s = this.s;
    const title = titleForCode(code, s.warning ?? '', s.system_msg ?? '');
    const text = code === SERVER_ERROR_CODE ? SERVER_ERROR_TEXT : code === 3 ? '' : (msg ?? '');
    return showMessageDialog(title, text, (close) => [new MyDialogButton('确认', DIALOG_GREY, close)]);
  }

  /** Pushes an older screen as a plain page; resolves with what it closes with, or null. */
  async routePush<T = unknown>(page: BaseView<object>): Promise<T | null> {
    return (await nav.pushPage<T>(page.component, { props: page.props as Record<string, unknown> })) ?? null;
  }

  showToast(): void {
    VelkToast.show('提交成功');
  }

  get s(): S {
    return S.of();
  }
}

/**
 * Makes the state reactive and ties it to the page being set up: it ends when its route leaves the stack (or the
 * page is unmounted, whichever comes first).
 */
export function useBaseViewState<T extends BaseViewState<IPresenter<never>, object>>(state: T): T {
  const live = reactive(state) as T;
  live.initState();
  const entry = inject(ROUTE_ENTRY, null);
  if (entry)
    watch(
      () => entry.phase,
      (phase) => {
        if (phase === 'leaving') live.dispose();
      },
      { flush: 'sync' },
    );
  onBeforeUnmount(() => live.dispose());
  return live;
}
