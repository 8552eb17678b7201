import { BasePresenter } from '@/base/BasePresenter';
import { regionNames } from '@/base/RegionModel';
import type { Reply } from '@/base/ScreenRequests';
import { AddNewAddressModel } from './AddNewAddressModel';
import type { AddNewAddressState } from './AddNewAddressState';

/**
 * The address form's region lists. A county or town reply that comes after the member chose another province or
 * county is dropped, so a list never belongs to a choice other than the one shown.
 */
export class AddNewAddressPresenter extends BasePresenter<AddNewAddressState, AddNewAddressModel> {
  createModel(): AddNewAddressModel {
    return new AddNewAddressModel();
  }

  async getProv(): Promise<void> {
    const done = await this._model.getProv();
    if (done.kind === 'ok') this._view.provs = this._getAddrResponse(done.reply);
  }

  async getCounty(prov: string): Promise<void> {
    const done = await this._model.getCounty(prov);
    if (done.kind !== 'ok' || this._view.form.prov !== prov) return;
    this._view.counties = this._getAddrResponse(done.reply);
  }

  async getTown(prov: string, county: string): Promise<void> {
    const done = await this._model.getTown(prov, county);
    const { form } = this._view;
    if (done.kind !== 'ok' || form.prov !== prov || form.county !== county) return;
    this._view.towns = this._getAddrResponse(done.reply);
  }

  _getAddrResponse(reply: Reply<readonly string[]>): string[] {
    return regionNames(reply, (msg, code) => this._view.showMsg(msg, code));
  }
}
