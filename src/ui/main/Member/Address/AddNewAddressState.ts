import { BaseViewState } from '@/base/BaseView';
import type { Address } from '@/models/Address';
import { nav, type RouteEntry } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import { AddNewAddressPresenter } from './AddNewAddressPresenter';
import { addressFormError, regexPhone } from './addressFormChecks';

/** What the form is opened with: the entry to edit (none for a new one) and whether it starts as the default. */
export interface AddNewAddressProps {
  address?: Address | null;
  isDefault?: boolean;
}

/** The saved form: the nine columns of a book row. */
export type AddressRow = Record<string, string | null>;

/** The text fields of the form, by their keys. */
export type AddressTextKey = 'addr' | 'consignee' | 'ship_phone';

/**
 * The address form, for a new entry or an edit. The form map holds only what was chosen or typed: a key never
 * given a value is absent, a field typed in and emptied holds "". Saving checks it, stamps it and closes with it.
 */
export class AddNewAddressState extends BaseViewState<AddNewAddressPresenter, AddNewAddressProps> {
  form: Record<string, string | null> = {};
  /** The region lists; null until loaded (the drop-down then offers nothing). */
  provs: readonly string[] | null = null;
  counties: readonly string[] | null = null;
  towns: readonly string[] | null = null;
  isDefault: boolean;
  /** What the three text fields show. */
  inputs: Record<AddressTextKey, string> = { addr: '', consignee: '', ship_phone: '' };

  constructor(
    widget: AddNewAddressProps,
    private readonly entry: RouteEntry,
  ) {
    super(widget);
    this.isDefault = widget.isDefault ?? false;
  }

  createPresenter(): AddNewAddressPresenter {
    return new AddNewAddressPresenter();
  }

  /** The provinces; for an edit, the entry's values and the lists of its province and county. */
  override afterInit(): void {
    void this._presenter.getProv();
    const address = this.widget.address;
    if (!address) return;
    this.form.prov = address.prov ?? '';
    this.form.county = address.county;
    this.form.town = address.town;
    this.form.addr = address.addr;
    this.form.consignee = address.consignee;
    this.form.ship_phone = address.shipPhone;
    this.form.number = address.number;
    this.inputs = { addr: address.addr ?? '', consignee: address.consignee ?? '', ship_phone: address.shipPhone ?? '' };
    void this._presenter.getCounty(this.form.prov);
    void this._presenter.getTown(this.form.prov, address.county ?? '');
  }

  /** A province choice empties what lies below it; a county choice the town. */
  getLocation(level: 'prov' | 'county'): void {
    if (level === 'prov') {
      this.counties = null;
      delete this.form.county;
    }
    this.towns = null;
    delete this.form.town;
  }

  chooseProv(prov: string): void {
    this.form.prov = prov;
    this.getLocation('prov');
    void this._presenter.getCounty(prov);
  }

  chooseCounty(county: string): void {
    this.form.county = county;
    this.getLocation('county');
    void this._presenter.getTown(this.form.prov ?? '', county);
  }

  chooseTown(town: string): void {
    this.form.town = town;
  }

  /** Each keystroke stores the field's whole text. */
  onInput(key: AddressTextKey, text: string): void {
    this.inputs[key] = text;
    this.form[key] = text;
  }

  regexPhone(text: string): boolean {
    return regexPhone(text);
  }

  switchDefault(): void {
    this.isDefault = !this.isDefault;
  }

  /** "保存": the first failed check shows and the form stays; else it closes with the stamped row. */
  save(): void {
    const error = addressFormError(this.form);
    if (error !== null) {
      void this.showMsg(error);
      return;
    }
    const now = String(Date.now());
    this.form.number = now;
    this.form.defalutAddress = this.isDefault ? now : '0';
    this.form.uid = UserInfo._getInstance().uid ?? '';
    nav.close(this.entry, { ...this.form } satisfies AddressRow);
  }
}
