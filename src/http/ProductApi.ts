import { PdContentResponse } from './model/PdContentResponse';
import type { PdContentRequestBody } from './model/RequestBodies';
import { typedHttp } from './typedClient';

export class ProductApi {
  private readonly _http = typedHttp();

  async pdContent(body: PdContentRequestBody): Promise<PdContentResponse> {
    return PdContentResponse.fromJsonRaw(await this._http.post('product.php', body.toJson()));
  }
}
