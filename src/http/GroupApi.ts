import { registry } from '@/platform/registry';
import { _MapExtensions } from './MapExtensions';
import { RankMember } from './model/RankMemberResponse';
import type { RankMemberRequestBody } from './model/RequestBodies';
import { Response } from './model/Response';
import { JsonClient } from './JsonClient';

export class GroupApi {
  private readonly _http = new JsonClient();

  /** The group's ranking of one month. */
  async rankMember(body: RankMemberRequestBody): Promise<Response<RankMember>> {
    const map = body.toJson();
    _MapExtensions.addAction(map, 'rankMember');
    return RankMember.responseFromJsonRaw(await this._http.post('group.php', map));
  }
}

// One client while it lives, made when first found and again after its release.
registry.bind(GroupApi, () => new GroupApi(), { recreatable: true });
