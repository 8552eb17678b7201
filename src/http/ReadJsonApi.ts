import { ReadJsonSpecialResponse } from './model/ReadJsonSpecialResponse';
import { ReadJsonRequestBody } from './model/RequestBodies';
import { typedHttp } from './typedClient';

const special = new ReadJsonRequestBody({ file: 'special.json' });

export class ReadJsonApi {
  private readonly _http = typedHttp();

  /** The grayscale window. */
  async special(): Promise<ReadJsonSpecialResponse> {
    return ReadJsonSpecialResponse.fromJsonRaw(await this._http.post('readjson.php', special.toJson()));
  }
}
