import { registry } from '@/platform/registry';
import { PdContentResponse } from './model/PdContentResponse';
import type { PdContentRequestBody } from './model/RequestBodies';
import { JsonClient } from './JsonClient';

export class ProductApi {
  private readonly _http = new JsonClient();

  async pdContent(body: PdContentRequestBody): Promise<PdContentResponse> {
    return PdContentResponse.fromJsonRaw(await this._http.post('product.php', body.toJson()));
  }
}

// One client while it lives, made when first found and again after its release.
registry.bind(ProductApi, () => new ProductApi(), { recreatable: true });
