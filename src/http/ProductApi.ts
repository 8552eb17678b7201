import { PdContentResponse } from './model/PdContentResponse';
import type { PdContentRequestBody } from './model/RequestBodies';
import { JsonClient } from './JsonClient';

export class ProductApi {
  private readonly _http = new JsonClient();

  async pdContent(body: PdContentRequestBody): Promise<PdContentResponse> {
    return PdContentResponse.fromJsonRaw(await this._http.post('product.php', body.toJson()));
  }
}
