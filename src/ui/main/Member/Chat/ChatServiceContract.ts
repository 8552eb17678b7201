import type { ChatMessage } from '@/models/ChatMessage';
import type { MessageType } from './ChatServicePage';

/** What the chat's presenter asks of its screen. */
export interface IChatServiceView {
  /** The pinned notices, in place of those shown. */
  returnTopMessages(texts: readonly string[]): void;
  /** The history, newest first, put after the messages already shown. */
  returnHistroyMessage(messages: readonly ChatMessage[]): void;
  /** A message that has just arrived. */
  returnChatMessage(message: ChatMessage): void;
  /** Takes away every message with this id. */
  unsendMessage(id: string): void;
}

/** What the chat's screen asks of its presenter. */
export interface IChatServicePresenter {
  connect(url: string): void;
  disConnect(): void;
  /** Whether the frame went out: an empty text, or a socket that is not open, sends nothing. */
  sendMessage(text: string, type: MessageType): boolean;
  getHistoryMessage(): void;
  getTopMessage(): void;
}

/** The chat's model: the history request on the screen's client. */
export interface IChatServiceModel {
  getHistoryMessage(onSuccess: (messages: readonly ChatMessage[]) => void): Promise<unknown>;
}
