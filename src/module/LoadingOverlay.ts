import { reactive, readonly } from 'vue';

/** How the global loading overlay looks and behaves. */
export interface LoadingOverlayStyle {
  indicator: 'fadingCircle';
  indicatorSize: number;
  /** CSS colours. */
  boxColor: string;
  indicatorColor: string;
  textColor: string;
  /** Covers the whole screen while the overlay shows; transparent for none. */
  maskColor: string;
  boxRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  /** False: the mask takes every touch, so nothing below can be touched. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  animationMs: number;
}

const defaults: LoadingOverlayStyle = {
  indicator: 'fadingCircle',
  indicatorSize: 40,
  boxColor: 'rgba(0, 0, 0, 0.8)',
  indicatorColor: '#ffffff',
  textColor: '#ffffff',
  maskColor: 'transparent',
  boxRadius: 5,
  paddingHorizontal: 20,
  paddingVertical: 15,
  userInteractions: true,
  dismissOnTap: false,
  animationMs: 200,
};

const state = reactive({ visible: false, status: '', style: { ...defaults } });

/** The one loading overlay of the app, drawn above every route by its host in the app's screen wrapper. */
export class LoadingOverlay {
  static show(status = ''): void {
    state.status = status;
    state.visible = true;
  }

  static dismiss(): void {
    state.visible = false;
  }

  static configure(style: Partial<LoadingOverlayStyle>): void {
    Object.assign(state.style, style);
  }

  static get isShow(): boolean {
    return state.visible;
  }

  /** What the host draws. */
  static readonly state = readonly(state);

  /** Back to the defaults, hidden; tests only. */
  static _resetForTest(): void {
    state.visible = false;
    state.status = '';
    state.style = { ...defaults };
  }
}
