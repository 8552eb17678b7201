import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { AdvertisementResponse, type Advertisement } from '@/models/Advertisement';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import AdvertisementModalView from './AdvertisementModal.vue';

export type AdvertisementStatus = 'loading' | 'success' | 'empty';

/**
 * Placeholder of the start-up advertisements' controller until the promotion screens replace it: it fetches the
 * advertisements and holds them with their status.
 */
export class AdvertisementController {
  private readonly requests = new ScreenRequests();
  readonly status = ref<AdvertisementStatus>('loading');
  /** The advertisements of the last reply that had some. */
  readonly advertisements = shallowRef<readonly Advertisement[]>([]);

  /**
   * Asks for the advertisements. A refusal keeps the status; a reply with some is a success, one without any is
   * empty. `onComplete` runs once the reply was handled or the request failed, unless the screen has gone.
   */
  async fetchAdvertisement(onComplete: () => void): Promise<void> {
    this.status.value = 'loading';
    const outcome = await this.requests.endpoint(
      (http, reply) => http.getAdvertisements(undefined, reply),
      AdvertisementResponse.fromJson,
      {
        needsData: true,
        ok: (advertisements) => {
          if (advertisements.length > 0) this.advertisements.value = advertisements;
          this.status.value = advertisements.length > 0 ? 'success' : 'empty';
        },
      },
    );
    if (outcome.kind !== 'dropped') onComplete();
  }

  onClose(): void {
    this.requests.close();
  }
}

/** Placeholder of the start-up advertisements: asks for them and, when some arrive, shows how many. */
export class AdvertisementModal {
  static showAdvertiseModal(): void {
    const controller = registry.put(AdvertisementController, new AdvertisementController());
    void controller.fetchAdvertisement(() => {
      if (controller.status.value !== 'success') return;
      void nav.dialog(AdvertisementModalView, { props: { count: controller.advertisements.value.length } });
    });
  }
}
