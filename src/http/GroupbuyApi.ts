/*
 * Sends three kinds of group-buy request to one backend script and decodes the replies. Each
 * method posts its body's JSON through the instance's client and hands the raw reply to a response
 * class. Nothing is caught here, so a failed post or decode rejects the returned promise.
 */
import { registry } from '@/platform/registry';
import { CheckStatusResponse } from './model/CheckStatusResponse';
import { ListGroupbuyResponse } from './model/ListGroupbuyResponse';
import {
  ListGroupbuyRequestBody,
  type CheckStatusRequestBody,
  type SetSuccessRequestBody,
} from './model/RequestBodies';
import { Response } from './model/Response';
import { JsonClient } from './JsonClient';

const SCRIPT = 'groupbuy.php';
/**
 * Takes no input from the caller, so one body serves all calls.
 */
const listBody = new ListGroupbuyRequestBody({ action: 'listGroupbuy' });

export class GroupbuyApi {
  private readonly _http = new JsonClient();

  /** The member's own group-buy orders. */
  async listGroupbuy(): Promise<ListGroupbuyResponse> {
    return ListGroupbuyResponse.fromJsonRaw(await this._http.post(SCRIPT, listBody.toJson()));
  }

  async checkStatus(body: CheckStatusRequestBody): Promise<CheckStatusResponse> {
    return CheckStatusResponse.fromJsonRaw(await this._http.post(SCRIPT, body.toJson()));
  }

  /**
   * The data stays unknown, so a caller must narrow it before use.
   */
  async setSuccess(body: SetSuccessRequestBody): Promise<Response<unknown>> {
    return Response.fromJsonRaw(await this._http.post(SCRIPT, body.toJson()));
  }
}

// One client while it lives, made when first found and again after its release.
registry.bind(GroupbuyApi, () => new GroupbuyApi(), { recreatable: true });
