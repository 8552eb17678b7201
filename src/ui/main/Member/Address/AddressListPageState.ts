import { ref, shallowRef } from 'vue';
import type { UserAddress } from '@/db/UserAddress';
import type { RowMap } from '@/db/tableRows';
import type { Address } from '@/models/Address';
import { VelkDailog } from '@/module/VelkDailog';
import { UserInfo } from '@/pojo/UserInfo';
import { registry } from '@/platform/registry';
import { Store } from '@/store/Store';
import { Log } from '@/utils/Log';
import { AddressController } from './AddressController';

const failure = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/**
 * The address book screen's state: the entries as last read, and edit mode. Every write is followed by a
 * reload, and every reload is handed to the order screens' address controller, so their panel follows.
 */
export class AddressListPageState {
  readonly _address = shallowRef<readonly Address[]>([]);
  readonly editMode = ref(false);

  constructor(private readonly book: UserAddress = registry.find(Store).address) {}

  private get uid(): string {
    return UserInfo._getInstance().uid ?? '';
  }

  async getAddress(): Promise<void> {
    let list: Address[] | null = null;
    try {
      list = await this.book.getAllAddres(this.uid);
      this._address.value = list;
    } catch (e) {
      Log.d(`address book not read: ${failure(e)}`);
    }
    if (AddressController.isRegistered) registry.find(AddressController).setValue(list ?? []);
  }

  addAddress(row: RowMap): Promise<void> {
    return this.write(() => this.book.insert(row), '地址保存失败');
  }

  /** Writes the edit over the entry that had `number`, clearing every default mark of the loaded entries first. */
  updateAddress(number: string, row: RowMap): Promise<void> {
    return this.write(() => this.book.update(this._address.value, row, number), '地址保存失败');
  }

  deleteAddress(number: string): Promise<void> {
    return this.write(() => this.book.delete(number), '地址删除失败');
  }

  switchEditMode(): void {
    this.editMode.value = !this.editMode.value;
  }

  /** A failed write is reported; the book reloads either way. */
  private async write(run: () => Promise<void>, message: string): Promise<void> {
    try {
      await run();
    } catch (e) {
      Log.d(`address book not written: ${failure(e)}`);
      void VelkDailog.showMsg(message);
    }
    await this.getAddress();
  }
}

/** A default entry carries the time it became one; a missing mark counts as "0". */
export const isDefaultEntry = (a: Address): boolean => (a.defalutAddress ?? '0') !== '0';
