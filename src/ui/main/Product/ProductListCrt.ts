import { ref } from 'vue';

/**
 * Placeholder of the products tab's controller: it only counts the reloads that the main tabs ask for, until
 * the shop's screens replace it.
 */
export class ProductListController {
  readonly reloads = ref<string[]>([]);

  /** Reloads the unread-notification badge. */
  _getNotification(): void {
    this.reloads.value = [...this.reloads.value, 'notification'];
  }

  /** Reloads the banners. */
  getBanner(): void {
    this.reloads.value = [...this.reloads.value, 'banner'];
  }

  /** Reloads the product list and its categories. */
  getPrd(): void {
    this.reloads.value = [...this.reloads.value, 'product'];
  }
}
