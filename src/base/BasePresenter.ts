import { HttpBase, type CompletionCallback, type MRequestOptions, type SuccessCallback } from '@/http/HttpBase';
import type { Method } from '@/http/HttpUtil';
import { SERVER_ERROR_CODE } from '@/module/VelkDailog';
import type { BaseModel, IModel } from './BaseModel';
import type { IView } from './BaseView';

export interface IPresenter<V extends IView = IView> {
  attachView(view: V): void;
  detachView(): void;
  createModel(): IModel;
}

/** What the base needs of the screen it serves. */
export interface PresentedView extends IView {
  readonly isActive: boolean;
  showLoading(): void;
  hideLoading(): void;
  showMsg(msg: string | null, code?: number): Promise<unknown>;
}

/** A backend client whose replies reach the screen only while the screen is open. */
class ScreenHttpBase extends HttpBase {
  constructor(private readonly view: PresentedView) {
    super(
      (loading) => {
        if (!view.isActive) return;
        if (loading) view.showLoading();
        else view.hideLoading();
      },
      () => {
        if (view.isActive) void view.showMsg('', SERVER_ERROR_CODE);
      },
    );
  }

  override mRequest(
    method: Method,
    path: string,
    complete?: CompletionCallback,
    success?: SuccessCallback,
    options?: MRequestOptions,
  ): Promise<void> {
    const view = this.view;
    return super.mRequest(
      method,
      path,
      complete && (() => { if (view.isActive) complete(); }),
      success && ((reply) => (view.isActive ? success(reply) : undefined)),
      options,
    );
  }
}

/**
 * The presenter of an older screen. `attachView` keeps the screen, makes the model and gives it a fresh backend
 * client: its loading callback moves the screen's loading count, and every transport failure shows the
 * server-error dialog. Replies that come after the screen closed do nothing.
 */
export abstract class BasePresenter<V extends PresentedView, M extends BaseModel> implements IPresenter<V> {
  _view!: V;
  _model!: M;

  attachView(view: V): void {
    this._view = view;
    this._model = this.createModel();
    this._model.http = new ScreenHttpBase(view);
  }

  detachView(): void {}

  abstract createModel(): M;
}
