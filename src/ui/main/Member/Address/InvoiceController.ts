import { ref } from 'vue';
import { registry } from '@/platform/registry';
import { AddressController } from './AddressController';

export enum InvoiceType {
  individual = 'individual',
  business = 'business',
}

export const INVOICE_TYPE_LABELS: Readonly<Record<InvoiceType, string>> = {
  [InvoiceType.individual]: '个人',
  [InvoiceType.business]: '企业',
};

/** The invoice of an order: its type, title and tax id, kept while the order screen that made it lives. */
export class InvoiceController {
  /** The title (抬头). */
  readonly headerInput = ref('');
  /** The taxpayer identification number. */
  readonly numberInput = ref('');
  readonly type = ref<InvoiceType>(InvoiceType.individual);

  /** The title starts as the first entry's receiver when the book has loaded by now; else it stays empty. */
  onInit(): void {
    const address = registry.find(AddressController);
    if (address.hasAddress) this.headerInput.value = address.defaultAddress.consignee ?? '';
  }

  get currentType(): InvoiceType {
    return this.type.value;
  }

  get header(): string {
    return this.headerInput.value;
  }

  get hasHeader(): boolean {
    return this.headerInput.value !== '';
  }

  /** The tax id as typed, whatever the type. */
  get number(): string {
    return this.numberInput.value;
  }
}

// Made when the invoice panel or a check first finds it, made afresh after its release.
registry.bind(InvoiceController, () => new InvoiceController(), { recreatable: true });
