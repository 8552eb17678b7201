import type { BaseModel, IModel } from './BaseModel';
import type { IView } from './BaseView';
import { ScreenRequests, type ScreenView } from './ScreenRequests';

export interface IPresenter<V extends IView = IView> {
  attachView(view: V): void;
  detachView(): void;
  createModel(): IModel;
}

/** What the base needs of the screen it serves. */
export interface PresentedView extends IView, ScreenView {}

/**
 * The presenter of an older screen. `attachView` keeps the screen, makes the model and gives it the screen's
 * requests (`ScreenRequests.forView`) and their client: every request moves the screen's loading count, every
 * transport failure shows the server-error dialog, and replies that come after the screen closed do nothing.
 */
export abstract class BasePresenter<V extends PresentedView, M extends BaseModel> implements IPresenter<V> {
  _view!: V;
  _model!: M;
  /** The screen's requests; they end when the screen is disposed. */
  requests!: ScreenRequests;

  attachView(view: V): void {
    this._view = view;
    this._model = this.createModel();
    this.requests = ScreenRequests.forView(view);
    this._model.http = this.requests.http;
    this._model.requests = this.requests;
  }

  detachView(): void {}

  abstract createModel(): M;
}
