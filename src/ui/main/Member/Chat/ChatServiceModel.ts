import { BaseModel } from '@/base/BaseModel';
import type { ChatMessage } from '@/models/ChatMessage';
import type { IChatServiceModel } from './ChatServiceContract';
import { readHistoryReply } from './ChatFrames';

export class ChatServiceModel extends BaseModel implements IChatServiceModel {
  /** The history; a refused reply gives none, a failure shows the screen's server-error dialog. */
  getHistoryMessage(onSuccess: (messages: readonly ChatMessage[]) => void): Promise<unknown> {
    return this.requests.endpoint((http, reply) => http.getchathistroy(reply), readHistoryReply, {
      ok: (messages) => onSuccess(messages ?? []),
    });
  }
}
