/** The mobile numbers an address takes: a 1 and then exactly ten digits. */
const PHONE = /^1[0-9]{10}$/;

export function regexPhone(text: string): boolean {
  return PHONE.test(text);
}

/** A form of the address screens: a key never given a value is absent; an emptied text field holds "". */
export type AddressForm = Readonly<Record<string, string | null | undefined>>;

/** Where a form keeps the receiver's name and phone. */
export interface ReceiverKeys {
  readonly name: string;
  readonly phone: string;
}

/** The address book's keys. */
export const BOOK_KEYS: ReceiverKeys = { name: 'consignee', phone: 'ship_phone' };

const has = (form: AddressForm, key: string): boolean => form[key] !== undefined && form[key] !== null;

/**
 * The first rule a filled-in address breaks, as its message, or null when it may be saved. A key with any value
 * counts as filled, the empty text too; lengths count UTF-16 code units.
 */
export function addressFormError(form: AddressForm, keys: ReceiverKeys = BOOK_KEYS): string | null {
  if (!['prov', 'county', 'town', 'addr'].every((k) => has(form, k))) return '地区不完整';
  if (!has(form, keys.name)) return '收货人尚未填写';
  if (!has(form, keys.phone)) return '收货电話尚未填写';
  if (!regexPhone(form[keys.phone] as string)) return '电话格式错误';
  if ((form.addr as string).length < 6) return '地址长度最少6个字符';
  if ((form[keys.name] as string).length > 10) return '收货人长度不超过10个字符';
  return null;
}
