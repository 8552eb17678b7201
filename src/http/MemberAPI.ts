import { registry } from '@/platform/registry';
import { _MapExtensions } from './MapExtensions';
import { Geo2area } from './model/Geo2areaResponse';
import type { EditInfoRequestBody, Geo2areaRequestBody } from './model/RequestBodies';
import { Response } from './model/Response';
import { JsonClient } from './JsonClient';

const SCRIPT = 'member.php';

export class MemberApi {
  private readonly _http = new JsonClient();

  /** Sends the current position; the reply's data may be any object, of which nothing is used. */
  async geo2area(body: Geo2areaRequestBody): Promise<Response<Geo2area>> {
    const map = body.toJson();
    _MapExtensions.addAction(map, 'geo2area');
    return Response.fromJsonRaw(await this._http.post(SCRIPT, map), Geo2area.fromJson);
  }

  async editInfo(body: EditInfoRequestBody): Promise<Response<unknown>> {
    const map = body.toJson();
    _MapExtensions.addAction(map, 'editInfo');
    return Response.fromJsonRaw(await this._http.post(SCRIPT, map));
  }
}

// One client while it lives, made when first found and again after its release.
registry.bind(MemberApi, () => new MemberApi(), { recreatable: true });
