import { ref, shallowRef } from 'vue';
import { ReadJsonApi } from '@/http/ReadJsonApi';
import { ReadJsonSpecialDataExtension } from '@/http/model/ReadJsonSpecialResponse';
import type { Grayscale } from '@/models/Grayscale';
import { registry } from '@/platform/registry';
import { Log } from '@/utils/Log';

export type GrayscaleStatus = 'loading' | 'error' | 'success';

/** The backend's grey window: the last one fetched, and how the last fetch went. */
export class GrayscaleController {
  /** None until a fetch succeeds; kept when a later one fails. */
  readonly value = shallowRef<Grayscale | null>(null);
  readonly status = ref<GrayscaleStatus>('loading');

  /** Fetches the window. A code below 1, a reply without data or a failure is an error, and the value stays. */
  async fetch(): Promise<void> {
    this.status.value = 'loading';
    try {
      const reply = await registry.find(ReadJsonApi).special();
      if (reply.code < 1 || reply.data === null) {
        this.status.value = 'error';
        return;
      }
      this.value.value = ReadJsonSpecialDataExtension.toModel(reply.data);
      this.status.value = 'success';
    } catch (e) {
      Log.d(`grayscale: ${String(e)}`);
      this.status.value = 'error';
    }
  }
}
