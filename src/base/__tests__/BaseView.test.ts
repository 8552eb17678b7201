/*
 * Drives a minimal older screen, made of a model, a presenter and a view state, inside a mounted
 * navigator and checks what reaches it while it is open and after it has closed. The probe classes
 * write what happens to them into one shared log, so the tests can assert order as well as counts.
 * Requests go no further than the mocked `HttpUtil.request`, which parks their options in
 * `pending`; a test then plays the transport by calling those callbacks itself. Every test begins
 * with the emptied log and the freshly pushed page that `beforeEach` sets up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import NavigatorView from '@/platform/navigation/NavigatorView.vue';
import { registry } from '@/platform/registry';
import { HttpUtil, type RequestOptions } from '@/http/HttpUtil';
import type { SuccessCallback } from '@/http/HttpBase';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { VelkToast } from '@/module/VelkToast';
import { BaseModel } from '@/base/BaseModel';
import { BasePresenter } from '@/base/BasePresenter';
import { BaseView, BaseViewState, useBaseViewState } from '@/base/BaseView';

const log: string[] = [];

class ProbeModel extends BaseModel {
  load(success: SuccessCallback) {
    return this.http.getMember(success);
  }
}
class ProbePresenter extends BasePresenter<ProbeState, ProbeModel> {
  constructor() {
    super();
    log.push('presenter made');
  }
  override attachView(view: ProbeState) {
    // The base attach has to run first: the line after it reads `_model` and would otherwise log
    // before the model is in place.
    super.attachView(view);
    log.push(`attached, model has http: ${this._model.http !== undefined}`);
  }
  override detachView() {
    log.push('detached');
  }
  createModel() {
    return new ProbeModel();
  }
  load() {
    return this._model.load((reply) => {
      log.push(`reply ${reply}`);
    });
  }
}
class ProbeState extends BaseViewState<ProbePresenter> {
  createPresenter() {
    return new ProbePresenter();
  }
  override afterInit() {
    log.push(`afterInit, presenter: ${this._presenter instanceof ProbePresenter}`);
  }
}

/**
 * Overwritten by each set-up of `ProbePage`, so once a second one is pushed this refers to the
 * newer page's state.
 */
let state!: ProbeState;
const ProbePage = defineComponent({
  setup() {
    state = useBaseViewState(new ProbeState());
    return () => h('div', { class: 'probe' }, `loading ${state.loadingCount}`);
  },
});

/** Requests answer only when the test says so. */
const pending: RequestOptions[] = [];

let view: VueWrapper;
const dialogText = () => {
  // Layers marked as leaving are skipped, so a dialog on its way out is not mistaken for the one
  // showing; of several, the last counts.
  const d = view.findAll('.nav-layer--dialog:not(.nav-layer--leaving)').at(-1);
  return d ? [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()] : null;
};

beforeEach(async () => {
  log.length = 0;
  pending.length = 0;
  // Nothing is returned and no callback runs here, so awaiting `load()` waits for the sending
  // only, never for an answer.
  vi.spyOn(HttpUtil, 'request').mockImplementation((options) => {
    pending.push(options);
    return undefined as never;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  nav.reset();
  registry.clear();
  nav.setRoutes([]);
  nav.setHome({ render: () => null });
  view = mount(NavigatorView);
  // The titles expected below are this locale's; the catalogue test switches to the entry at index
  // 2.
  S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
  void nav.pushPage(ProbePage);
  await flushPromises();
});
afterEach(() => {
  view.unmount();
  S._resetForTest();
});

describe('the screen base', () => {
  it('makes the presenter and attaches it before the first render, and runs afterInit once after it', async () => {
    expect(log).toEqual(['presenter made', 'attached, model has http: true', 'afterInit, presenter: true']);
    await view.vm.$forceUpdate();
    expect(log.filter((l) => l.startsWith('afterInit'))).toHaveLength(1);
  });

  // Codes 0 and -3 give the warning title, the others the notice title. Code 3 blanks the text, -3
  // replaces it with the server error, and a null message shows as empty.
  it.each([
    ['text', undefined, '系统通知', 'text'],
    ['text', 0, '警告', 'text'],
    ['text', 2, '系统通知', 'text'],
    ['text', 3, '系统通知', ''],
    ['text', -3, '警告', '服务器存取发生问题'],
    [null, 1, '系统通知', ''],
  ])('showMsg(%j, %j): %j over %j', async (msg, code, title, text) => {
    void state.showMsg(msg, code);
    await flushPromises();
    expect(dialogText()).toEqual([title, text]);
  });

  it('takes the titles from the catalogue of the locale in use', async () => {
    await S.load(AppLocalizationDelegate.supportedLocales[2]);
    void state.showMsg('x');
    await flushPromises();
    expect(dialogText()).toEqual(['系統通知', 'x']);
  });

  it('counts running requests, never below 0, and reports each transport failure once', async () => {
    await state._presenter.load();
    await state._presenter.load();
    await flushPromises();
    expect(view.text()).toContain('loading 2');
    // Three calls against a count of 2: it goes 2, 1, 0 and must then stay at 0.
    state.hideLoading();
    state.hideLoading();
    state.hideLoading();
    expect(state.loadingCount).toBe(0);

    const [first, second] = pending;
    // The first request fails and then completes, the second succeeds; together they may leave one
    // dialog only.
    first.onError(new Error('reset'));
    first.onComplete({} as never);
    second.onSuccess({ data: 'ok' } as never);
    second.onComplete({} as never);
    await flushPromises();
    expect(dialogText()).toEqual(['警告', '服务器存取发生问题']);
    expect(log).toContain('reply ok');
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  it('ignores replies and failures that come after the screen has closed, and detaches once', async () => {
    await state._presenter.load();
    await state._presenter.load();
    // Closes the page while both requests are still unanswered.
    nav.pop();
    expect(log.filter((l) => l === 'detached')).toHaveLength(1);
    pending[0].onSuccess({ data: 'late' } as never);
    pending[1].onError(new Error('late'));
    pending[1].onComplete({} as never);
    await flushPromises();
    expect(log).not.toContain('reply late');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
    // Remounting the navigator must not detach the closed screen again. `view` is reassigned so
    // that `afterEach` unmounts the live wrapper.
    view.unmount();
    view = mount(NavigatorView);
    expect(log.filter((l) => l === 'detached')).toHaveLength(1);
  });

  it('pushes another older screen and gives back what it closes with', async () => {
    const pushed = state.routePush<string>(new BaseView(ProbePage));
    await flushPromises();
    expect(nav.stack).toHaveLength(3);
    nav.pop('done');
    expect(await pushed).toBe('done');
    // A pop without a value resolves the push with null, not undefined.
    const nothing = state.routePush(new BaseView(ProbePage));
    nav.pop();
    expect(await nothing).toBeNull();
  });

  it('shows "提交成功" as the short toast', () => {
    // An earlier toast is put up first, to see that the new one takes its place.
    VelkToast.show('前一条');
    state.showToast();
    expect(VelkToast.current.value?.text).toBe('提交成功');
    VelkToast.cancel();
  });
});
