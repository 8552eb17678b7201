import { BasePresenter } from '@/base/BasePresenter';
import { UserInfo } from '@/pojo/UserInfo';
import { Log } from '@/utils/Log';
import type { IChatServicePresenter } from './ChatServiceContract';
import { ChatServiceModel } from './ChatServiceModel';
import { readFrame, readTopMessagesReply } from './ChatFrames';
import { MessageType, type ChatRoomState } from './ChatServicePage';

/** `WebSocket.OPEN`. */
const OPEN = 1;
/** The close code of a client that is done: the browser lets a page send 1000 or 3000 to 4999 only. */
const NORMAL_CLOSURE = 1000;

/** What may be logged of a failure: its kind. Socket errors carry the address, and with it the token. */
const kindOf = (error: unknown): string =>
  error instanceof Event ? error.type : error instanceof Error ? error.name : typeof error;

/**
 * The chat's presenter: one socket to the chat host, opened once and never again (no reconnection, no retry),
 * and the two requests of the chat host's script.
 */
export class ChatServicePresenter
  extends BasePresenter<ChatRoomState, ChatServiceModel>
  implements IChatServicePresenter
{
  private _channel: WebSocket | null = null;

  createModel(): ChatServiceModel {
    return new ChatServiceModel();
  }

  /** Opens the socket; its frames go to the screen while it shows. Neither the address nor its token is logged. */
  connect(url: string): void {
    let channel: WebSocket;
    try {
      channel = new WebSocket(url);
    } catch (e) {
      Log.d(`ws error ${kindOf(e)}`);
      return;
    }
    this._channel = channel;
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') this._parseChatMessage(event.data);
    };
    channel.onerror = (event: Event) => Log.d(`ws error ${kindOf(event)}`);
    channel.onclose = () => Log.d('chat room channel closed');
  }

  disConnect(): void {
    this._channel?.close(NORMAL_CLOSURE);
  }

  sendMessage(text: string, type: MessageType): boolean {
    if (text === '') return false;
    const channel = this._channel;
    if (!channel || channel.readyState !== OPEN) return false;
    const value = type === MessageType.IMGBASE64 ? `data:image/jpeg;base64,{${text}}` : text;
    channel.send(JSON.stringify({ msgtype: type, value, uid: UserInfo._getInstance().uid ?? '' }));
    return true;
  }

  getHistoryMessage(): void {
    void this._model.getHistoryMessage((messages) => this._view.returnHistroyMessage(messages));
  }

  /** The pinned notices; a refusal or a failure shows nothing, and the strip keeps its spinner. */
  getTopMessage(): void {
    void this.requests.endpoint((http, reply) => http.getTopmessage(reply), readTopMessagesReply, {
      blocks: 'none',
      needsData: true,
      ok: (texts) => this._view.returnTopMessages(texts),
    });
  }

  override detachView(): void {
    this.disConnect();
  }

  /** The frame reader: a recall takes messages away, a message is added; anything else does nothing. */
  private _parseChatMessage(text: string): void {
    if (!this._view.isActive) return;
    const frame = readFrame(text);
    if (frame?.kind === 'recall') this._view.unsendMessage(frame.id);
    else if (frame?.kind === 'message') this._view.returnChatMessage(frame.message);
  }
}
