import { BasePresenter } from '@/base/BasePresenter';
import { regionNames } from '@/base/RegionModel';
import type { Reply } from '@/base/ScreenRequests';
import type { RegionMap } from '@/http/endpoints/sellFunc';
import { IntroduceModel } from './IntroduceModel';
import type { IntroducePageState } from './IntroducePageState';

/** The message of a refused application: its `msg`, a line break, then each line of `data` on a line of its own. */
export function refusalText(msg: string | null | undefined, lines: readonly string[] | null): string {
  return `${msg ?? ''}\n${(lines ?? []).map((line) => `\n${line}`).join('')}`;
}

/**
 * The application form's presenter: the region lists, the SMS code and the application. A region reply that
 * comes after the member chose another province or county is dropped.
 */
export class IntroducePresenter extends BasePresenter<IntroducePageState, IntroduceModel> {
  createModel(): IntroduceModel {
    return new IntroduceModel();
  }

  async getProv(): Promise<void> {
    const done = await this._model.getProv();
    if (done.kind === 'ok') this._view.setProvs(this.getAddrResponse(done.reply));
  }

  async getCounty(prov: string): Promise<void> {
    const done = await this._model.getCounty(prov);
    if (done.kind !== 'ok' || this._view.region.prov !== prov) return;
    this._view.setCounties(this.getAddrResponse(done.reply));
  }

  async getTown(prov: string, county: string): Promise<void> {
    const done = await this._model.getTown(prov, county);
    const { region } = this._view;
    if (done.kind !== 'ok' || region.prov !== prov || region.county !== county) return;
    this._view.setTowns(this.getAddrResponse(done.reply));
  }

  /** A region reply as names: below 0 its message shows and there are none; 0 names none; above 0 its data. */
  getAddrResponse(reply: Reply<readonly string[]>): string[] {
    return regionNames(reply, (msg, code) => this._view.showMsg(msg, code));
  }

  /** Asks for the SMS code; the reply's message shows, titled by its code. */
  async getAuthCode(): Promise<void> {
    const done = await this._model.getAuthCode();
    if (done.kind === 'ok') void this._view.showMsg(done.reply.msg ?? '', done.reply.code ?? 0);
  }

  /** Sends the application: accepted, the page closes with true; refused, its message and reasons show. */
  async applySell(authCode: string, introduction: string, expectRevenue: string, region: RegionMap): Promise<void> {
    const done = await this._model.applySell(authCode, introduction, expectRevenue, region);
    if (done.kind !== 'ok') return;
    const { code, msg, data } = done.reply;
    if (code !== null && code >= 1) this._view.applySellResult();
    else void this._view.showMsg(refusalText(msg, data));
  }
}
