import { asObject, textOrNull } from '@/utils/json';

export interface AddressFields {
  prov?: string | null;
  county?: string | null;
  town?: string | null;
  addr?: string | null;
  consignee?: string | null;
  shipPhone?: string | null;
  number?: string | null;
  defalutAddress?: string | null;
}

/** An address-book entry as the table `new_address` holds it. */
export class Address {
  readonly prov: string | null;
  readonly county: string | null;
  readonly town: string | null;
  /** The detailed address. */
  readonly addr: string | null;
  /** The receiver's name. */
  readonly consignee: string | null;
  /** The receiver's mobile number. */
  readonly shipPhone: string | null;
  /** The entry's identity: the time of its last save, milliseconds since the epoch, as decimal text. */
  readonly number: string | null;
  /** "0" for an ordinary entry; for the default one, the time it became the default, in milliseconds. */
  readonly defalutAddress: string | null;

  constructor(f: AddressFields = {}) {
    this.prov = f.prov ?? null;
    this.county = f.county ?? null;
    this.town = f.town ?? null;
    this.addr = f.addr ?? null;
    this.consignee = f.consignee ?? null;
    this.shipPhone = f.shipPhone ?? null;
    this.number = f.number ?? null;
    this.defalutAddress = f.defalutAddress ?? null;
  }

  /** Reads one row; every value must be a text or null. The owner's "uid" is checked, not kept. */
  static fromMap(row: unknown): Address {
    const r = asObject(row, 'new_address row');
    textOrNull(r, 'uid');
    return new Address({
      prov: textOrNull(r, 'prov'),
      county: textOrNull(r, 'county'),
      town: textOrNull(r, 'town'),
      addr: textOrNull(r, 'addr'),
      consignee: textOrNull(r, 'consignee'),
      shipPhone: textOrNull(r, 'ship_phone'),
      number: textOrNull(r, 'number'),
      defalutAddress: textOrNull(r, 'defalutAddress'),
    });
  }
}
