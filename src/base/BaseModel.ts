import type { HttpBase } from '@/http/HttpBase';
import type { ScreenRequests } from './ScreenRequests';

export type IModel = object;

/**
 * The model of an older screen. Its request methods send through `requests`, the screen's request seam, which
 * its presenter gives it: `this.requests.endpoint((http, reply) => http.getFriends(reply), FriendsResponse.fromJson, how)`.
 */
export abstract class BaseModel implements IModel {
  /** The screen's raw client: its replies reach the success callbacks undecoded. */
  http!: HttpBase;
  requests!: ScreenRequests;
}
