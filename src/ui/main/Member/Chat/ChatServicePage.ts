import { markRaw, shallowRef } from 'vue';
import { BaseViewState } from '@/base/BaseView';
import { MyConfig } from '@/config/MyConfig';
import { currentToken } from '@/http/token';
import type { ChatMessage } from '@/models/ChatMessage';
import { ports } from '@/platform';
import { nav } from '@/platform/navigation';
import { Log } from '@/utils/Log';
import ChatMessageActions from './ChatMessageActions.vue';
import ChatPhotoDialog from './ChatPhotoDialog.vue';
import { chatImageBase64 } from './ChatImage';
import { ChatScrollController } from './ChatScrollController';
import type { IChatServiceView } from './ChatServiceContract';
import { ChatServicePresenter } from './ChatServicePresenter';

/** What an outgoing frame is: its name is the frame's `msgtype`. */
export enum MessageType {
  TEXT = 'TEXT',
  IMGBASE64 = 'IMGBASE64',
  RECYCLE = 'RECYCLE',
}

/** The side a message is drawn on: the member's own on the right, the staff's on the left. */
export enum ItemMessageTyep {
  USER = 'USER',
  SERVICE = 'SERVICE',
}

/** The member's own messages are those without a staff name. */
export const sideOf = (message: ChatMessage): ItemMessageTyep =>
  (message.adminName ?? '') === '' ? ItemMessageTyep.USER : ItemMessageTyep.SERVICE;

/** A text message is "TEXT"; anything else is a picture on the chat host. */
export const kindOf = (message: ChatMessage): MessageType =>
  message.msgtype === 'TEXT' ? MessageType.TEXT : MessageType.IMGBASE64;

/** The address of a picture the chat host keeps, from its path. */
export const chatImageUrl = (path: string): string => MyConfig.CHAT_URL + path;

/** The chat's messages, newest first; every change makes a new list, so whoever reads it follows. */
export class MyMessage {
  private readonly _messages = shallowRef<readonly ChatMessage[]>([]);

  get messages(): readonly ChatMessage[] {
    return this._messages.value;
  }

  /** Puts the messages after those already there, in their order. */
  set setAllMessages(messages: readonly ChatMessage[]) {
    this._messages.value = [...this._messages.value, ...messages];
  }

  /** Puts the message first. */
  addNewMessage(message: ChatMessage): void {
    this._messages.value = [message, ...this._messages.value];
  }

  /** Takes away every message with this id. */
  removeById(id: string): void {
    this._messages.value = this._messages.value.filter((m) => m.id !== id);
  }
}

const failureKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/**
 * The customer-service chat, "我的客服": the pinned notices, the messages and the input bar. After its first
 * frame it opens the socket and asks for the history and the pinned notices; leaving closes the socket.
 */
export class ChatRoomState extends BaseViewState<ChatServicePresenter> implements IChatServiceView {
  /** The input field's text. */
  text = '';
  /** The pinned notices, in their order. */
  topMessages: readonly string[] = [];
  readonly myMessage = markRaw(new MyMessage());
  readonly scrollController = markRaw(new ChatScrollController());

  createPresenter(): ChatServicePresenter {
    return new ChatServicePresenter();
  }

  override afterInit(): void {
    this._presenter.connect(`${MyConfig.CHAT_SOCKET_URL}?token=${currentToken()}&usrtype=velk2`);
    this._presenter.getHistoryMessage();
    this._presenter.getTopMessage();
  }

  override dispose(): void {
    if (this.isActive) this._presenter.disConnect();
    super.dispose();
  }

  returnTopMessages(texts: readonly string[]): void {
    this.topMessages = [...texts];
  }

  returnHistroyMessage(messages: readonly ChatMessage[]): void {
    this.myMessage.setAllMessages = messages;
  }

  returnChatMessage(message: ChatMessage): void {
    this.myMessage.addNewMessage(message);
    this.scrollController.animateToNewest(300);
  }

  unsendMessage(id: string): void {
    this.myMessage.removeById(id);
  }

  /** The send button: the field empties once its text went out; unsent, it stays for another try. */
  sendText(): void {
    if (this._presenter.sendMessage(this.text, MessageType.TEXT)) this.text = '';
  }

  /**
   * The picture button: one picture from the gallery, sent once it is ready. Cancelling, a failing picker or a
   * file that is no picture sends nothing. The picker opens before anything is awaited, while the tap counts.
   */
  getImage(): void {
    ports.imagePicker.pick('gallery', 'image').then(
      (file) => {
        if (file) void this._dealImage(file.bytes);
      },
      (e: unknown) => Log.d(`chat picture not picked: ${failureKind(e)}`),
    );
  }

  async _dealImage(bytes: Uint8Array): Promise<void> {
    let base64: string | null;
    try {
      base64 = await chatImageBase64(bytes);
    } catch (e) {
      Log.d(`chat picture not prepared: ${failureKind(e)}`);
      return;
    }
    if (base64 !== null && this.isActive) this._presenter.sendMessage(base64, MessageType.IMGBASE64);
  }

  /** A picture of the chat, zoomable, over the screen. */
  showFullPhotot(path: string): void {
    void nav.dialog(ChatPhotoDialog, { props: { src: chatImageUrl(path) } });
  }

  /** The member's own text: "收回" recalls it, "取消" keeps it. */
  async _showMessageActions(message: ChatMessage): Promise<void> {
    const recall = await nav.dialog<boolean>(ChatMessageActions);
    if (recall === true && this.isActive) this._presenter.sendMessage(message.id ?? '', MessageType.RECYCLE);
  }
}
