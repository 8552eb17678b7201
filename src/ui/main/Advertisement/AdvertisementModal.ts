import { HttpBase } from '@/http/HttpBase';
import { asObject, decodeJson, intRequired, raw } from '@/utils/json';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { Log } from '@/utils/Log';
import AdvertisementModalView from './AdvertisementModal.vue';

/** Placeholder of the start-up advertisements' controller until the promotion screens replace it. */
export class AdvertisementController {}

const ignore = () => {};

/** Placeholder of the start-up advertisements: asks for them and, when some arrive, shows how many. */
export class AdvertisementModal {
  static showAdvertiseModal(): void {
    registry.put(AdvertisementController, new AdvertisementController());
    void new HttpBase(ignore, (e) => Log.d(`advertisements: ${String(e)}`)).getAdvertisements(undefined, (text) => {
      const reply = asObject(decodeJson(text), 'reply');
      const data = raw(reply, 'data');
      if (intRequired(reply, 'code') <= 0 || !Array.isArray(data) || data.length === 0) return;
      void nav.dialog(AdvertisementModalView, { props: { count: data.length } });
    });
  }
}
