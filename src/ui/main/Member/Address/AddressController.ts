import { ref, shallowRef } from 'vue';
import type { Address } from '@/models/Address';
import { UserInfo } from '@/pojo/UserInfo';
import { registry } from '@/platform/registry';
import type { UserAddress } from '@/db/UserAddress';
import { Store } from '@/store/Store';
import { Log } from '@/utils/Log';

export type AddressStatus = 'loading' | 'empty' | 'success';

/**
 * The member's address book as the order screens show it: read once when made, then whatever the book screen
 * hands over after each of its reloads. The first entry is the address an order goes to.
 */
export class AddressController {
  /** The entries in book order; null while loading. */
  readonly state = shallowRef<readonly Address[] | null>(null);
  readonly status = ref<AddressStatus>('loading');

  static get isRegistered(): boolean {
    return registry.isRegistered(AddressController);
  }

  get store(): Store {
    return registry.find(Store);
  }

  get addressStore(): UserAddress {
    return this.store.address;
  }

  onInit(): void {
    void this.fetch();
  }

  /** Reads the book; a failed read counts as an empty book, so the panel offers "新增地址". */
  async fetch(): Promise<void> {
    this.status.value = 'loading';
    let list: Address[];
    try {
      list = await this.addressStore.getAllAddres(UserInfo._getInstance().uid ?? '');
    } catch (e) {
      Log.d(`address book not read: ${e instanceof Error ? e.name : typeof e}`);
      list = [];
    }
    this.setValue(list);
  }

  setValue(list: readonly Address[]): void {
    this.state.value = list;
    this.status.value = list.length === 0 ? 'empty' : 'success';
  }

  /** The first entry; only while `hasAddress`. */
  get defaultAddress(): Address {
    const first = this.state.value?.[0];
    if (!first) throw new Error('the address book has no entry');
    return first;
  }

  get hasAddress(): boolean {
    return this.status.value === 'success';
  }
}

// The order screens' address book: made when a panel or a check first finds it, made afresh after its release.
registry.bind(AddressController, () => new AddressController(), { recreatable: true });
