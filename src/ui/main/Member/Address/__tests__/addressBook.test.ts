/*
 * Runs the address controller, the invoice controller and the book screen's state against the
 * address table, with rows inserted through UserAddress. The controllers come from the registry
 * and read the book through the registered Store, so a Store is put there before each test.
 * Reading is asynchronous, and several cases depend on whether it has finished when the next
 * object is made. Failures are produced by spies on the UserAddress prototype.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { UserAddress } from '@/db/UserAddress';
import { Address } from '@/models/Address';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { Store } from '@/store/Store';
import { AddressController } from '../AddressController';
import { AddressListPageState } from '../AddressListPageState';
import { InvoiceController, InvoiceType } from '../InvoiceController';

const view = useNavigatorView();

/**
 * A mark of '0' is an ordinary entry, any other the time it became the default. The receiver
 * follows the number unless given: row('2', …) is received by 收2.
 */
const row = (number: string, defalutAddress: string, consignee = `收${number}`, uid = '1001') => ({
  uid,
  prov: '广东省',
  county: '深圳市',
  town: '南山区',
  addr: '科技园路1号',
  consignee,
  ship_phone: '13900000000',
  number,
  defalutAddress,
});

const messages = () =>
  view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog__msg')
    .map((m) => m.text());

beforeEach(() => {
  registry.put(Store, new Store());
  UserInfo._getInstance().uid = '1001';
});

describe('the address controller', () => {
  it('reads the member book once in book order; an empty book is empty', async () => {
    const book = new UserAddress();
    await book.insert(row('1', '0'));
    await book.insert(row('2', '1700000000000'));
    // Belongs to member 2002, so it must not appear in the book of 1001.
    await book.insert(row('3', '0', '别人', '2002'));
    const ctr = registry.find(AddressController);
    // Checked before anything is awaited, so the read cannot have finished yet.
    expect(ctr.status.value).toBe('loading');
    await flushPromises();
    await vi.waitFor(() => expect(ctr.status.value).toBe('success'));
    // Entry 2 carries a default mark and comes before 1, although it was inserted later.
    expect(ctr.state.value?.map((a) => a.number)).toEqual(['2', '1']);
    expect(ctr.defaultAddress.number).toBe('2');

    ctr.setValue([]);
    expect([ctr.status.value, ctr.hasAddress]).toEqual(['empty', false]);
  });

  it('a failed read ends as an empty book', async () => {
    // Set on the prototype so that it also reaches the instance held by the Store, and before the
    // find, because making the controller starts the read.
    vi.spyOn(UserAddress.prototype, 'getAllAddres').mockRejectedValue(new Error('disk I/O error'));
    const ctr = registry.find(AddressController);
    await vi.waitFor(() => expect(ctr.status.value).toBe('empty'));
  });
});

describe('the invoice title', () => {
  it.each<[string, boolean, string]>([
    ['made after the book loaded: the first receiver', true, '收2'],
    ['made while the book still loads: empty', false, ''],
  ])('%s', async (_what, loaded, title) => {
    const book = new UserAddress();
    await book.insert(row('1', '0'));
    await book.insert(row('2', '1700000000000'));
    const address = registry.find(AddressController);
    // Without this wait the invoice is made while hasAddress is still false, which is the second
    // case.
    if (loaded) await vi.waitFor(() => expect(address.hasAddress).toBe(true));
    const invoice = registry.find(InvoiceController);
    expect(invoice.header).toBe(title);
    // Once the book has surely loaded, the title is compared again: it is taken once in onInit and
    // does not follow the book later.
    await vi.waitFor(() => expect(address.hasAddress).toBe(true));
    expect(invoice.header).toBe(title);
  });

  it('keeps a tax id typed for a business when the type goes back to individual', () => {
    // A controller made by hand starts as 'loading', so the invoice finds no address and its title
    // stays empty.
    registry.override(AddressController, new AddressController());
    const invoice = registry.find(InvoiceController);
    expect([invoice.currentType, invoice.hasHeader]).toEqual([InvoiceType.individual, false]);
    invoice.type.value = InvoiceType.business;
    invoice.numberInput.value = '91440300MA5EXAMPLE';
    invoice.type.value = InvoiceType.individual;
    expect(invoice.number).toBe('91440300MA5EXAMPLE');
  });
});

describe('the book screen', () => {
  it('hands every reload to the address controller, the latest default first', async () => {
    const address = registry.find(AddressController);
    // The controller has to exist before the screen writes, because getAddress hands its list over
    // only when one is registered.
    await vi.waitFor(() => expect(address.status.value).toBe('empty'));
    const state = new AddressListPageState();
    await state.addAddress(row('10', '1700000000010'));
    await state.addAddress(row('11', '1700000000011'));
    await state.addAddress(row('12', '0'));
    // Entry 11 has the later mark and leads, 10 follows, and 12 without a mark comes last.
    expect(state._address.value.map((a) => a.number)).toEqual(['11', '10', '12']);
    expect(address.state.value).toEqual(state._address.value);

    // The row of 12 is replaced by one numbered 13. The update also clears the marks of the loaded
    // entries, so 10 and 11 both end at '0' and only 13 is a default.
    await state.updateAddress('12', row('13', '1700000000013'));
    expect(state._address.value.map((a) => [a.number, a.defalutAddress])).toEqual([
      ['13', '1700000000013'],
      ['10', '0'],
      ['11', '0'],
    ]);
    await state.deleteAddress('13');
    await state.deleteAddress('11');
    await state.deleteAddress('10');
    expect([state._address.value, address.status.value]).toEqual([[], 'empty']);
  });

  it.each<[string, keyof UserAddress, (s: AddressListPageState) => Promise<void>, string]>([
    ['a failed insert', 'insert', (s) => s.addAddress(row('20', '0')), '地址保存失败'],
    ['a failed edit', 'update', (s) => s.updateAddress('1', row('21', '0')), '地址保存失败'],
    ['a failed delete', 'delete', (s) => s.deleteAddress('1'), '地址删除失败'],
  ])('%s is reported and the book reloads', async (_what, method, write, message) => {
    const book = new UserAddress();
    await book.insert(row('1', '0'));
    // Lets the controller's own first read finish, so the spy set below counts only the reload
    // after the failed write.
    await vi.waitFor(() => expect(registry.find(AddressController).hasAddress).toBe(true));
    vi.spyOn(UserAddress.prototype, method).mockRejectedValue(new Error('database is locked'));
    const read = vi.spyOn(UserAddress.prototype, 'getAllAddres');
    const state = new AddressListPageState();
    await write(state);
    await flushPromises();
    expect(messages()).toEqual([message]);
    expect(read).toHaveBeenCalledTimes(1);
    // The stored entry is still listed, because the reload runs even though the write was
    // rejected.
    expect(state._address.value.map((a) => a.number)).toEqual(['1']);
  });

  it('a missing mark counts as an ordinary entry', async () => {
    const { isDefaultEntry } = await import('../AddressListPageState');
    expect(
      [
        new Address({ defalutAddress: null }),
        new Address({ defalutAddress: '0' }),
        new Address({ defalutAddress: '1' }),
      ].map(isDefaultEntry),
    ).toEqual([false, false, true]);
  });
});
