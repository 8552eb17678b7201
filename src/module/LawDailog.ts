import { settings } from '@/config/settings';
import { nav } from '@/platform/navigation';

/** The two documents of the consent dialog, in tab order. */
export enum LawStatus {
  service = 'service',
  privacy = 'privacy',
}

export const LAW_TITLES: Readonly<Record<LawStatus, string>> = {
  [LawStatus.service]: '服务条款',
  [LawStatus.privacy]: '隐私权政策',
};

/** The document's page on the maker's legal web site. */
export function lawPageUrl(status: LawStatus, siteUrl = settings.siteUrl): string {
  return siteUrl.replace(/\/?$/, '/') + (status === LawStatus.service ? 'service/' : 'privacy/');
}

/** How long a page may take to load before the dialog asks for a restart. */
export const LAW_LOAD_TIMEOUT_MS = 60_000;
export const LAW_TIMEOUT_TEXT = '网络连接超时, 请重启App';

/**
 * The consent dialog's state, apart from its drawing: the load progress (0 to 1 over 60 seconds), whether a
 * page is still loading, the shown document and the status line.
 */
export class LawDialogState {
  progress = 0;
  loading = true;
  status = LawStatus.service;
  message = '';
  private startedAt: number | null;

  constructor(now: number) {
    this.startedAt = now;
  }

  /** The bar's fill: the first 30 % of the time fills 70 % of the bar. */
  get shown(): number {
    const p = this.progress;
    return p <= 0.3 ? (p / 0.3) * 0.7 : ((p - 0.3) / 0.7) * 0.3 + 0.7;
  }

  tick(now: number): void {
    if (this.startedAt === null) return;
    this.progress = Math.min(1, Math.max(0, (now - this.startedAt) / LAW_LOAD_TIMEOUT_MS));
    if (this.progress < 1) return;
    this.startedAt = null;
    if (this.message === '') this.message = LAW_TIMEOUT_TEXT;
  }

  loadStarted(now: number): void {
    this.startedAt = now;
    this.progress = 0;
    this.message = '';
    this.loading = true;
  }

  loadStopped(now: number): void {
    this.tick(now);
    this.startedAt = null;
    if (this.message === '') this.loading = false;
  }

  loadFailed(description: string): void {
    this.message = 'Error: ' + description;
  }

  httpFailed(status: number): void {
    this.message = 'Http Error: ' + status;
  }

  /** Shows a document; true when it was not the one shown, so its page is to be loaded. */
  select(status: LawStatus): boolean {
    if (status === this.status) return false;
    this.status = status;
    return true;
  }

  /** Whether "同意" takes a tap. */
  get canAgree(): boolean {
    return !this.loading;
  }
}

/** The terms and privacy consent dialog. */
export class VelkLawDailog {
  /** Shows the dialog; resolves when it closes. Only its two buttons close it. */
  static async showMsg(onAgree: () => void): Promise<void> {
    // Only a first start needs the dialog, so it loads on demand.
    const { default: LawDialog } = await import('./LawDailog.vue');
    await nav.dialog(LawDialog, { props: { onAgree }, barrierDismissible: false });
  }
}
