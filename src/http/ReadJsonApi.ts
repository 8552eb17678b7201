/*
 * Posts a fixed request for `special.json` to `readjson.php` over the typed JSON path and decodes
 * the reply text; a failed request rejects before any decoding.
 */
import { ReadJsonSpecialResponse } from './model/ReadJsonSpecialResponse';
import { ReadJsonRequestBody } from './model/RequestBodies';
import { JsonClient } from './JsonClient';

const special = new ReadJsonRequestBody({ file: 'special.json' });

export class ReadJsonApi {
  private readonly _http = new JsonClient();

  /** The grayscale window. */
  async special(): Promise<ReadJsonSpecialResponse> {
    return ReadJsonSpecialResponse.fromJsonRaw(await this._http.post('readjson.php', special.toJson()));
  }
}
