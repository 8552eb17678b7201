import type { JsonObject } from '@/utils/json';

/** One message of the customer-service chat, built by the chat from socket frames and history rows. */
export class ChatMessage {
  /** The message id; a recall removes the message with this id. */
  readonly id: string | null;
  /** The text of a text message, else the server path of an image. */
  readonly msgs: string | null;
  /** "TEXT" for a text message; any other value is an image. */
  readonly msgtype: string | null;
  /** The agent who sent it; null for the member's own messages. */
  readonly adminName: string | null;
  /** When it was sent. */
  readonly entrytime: string | null;

  constructor(
    fields: {
      id?: string | null;
      msgs?: string | null;
      msgtype?: string | null;
      adminName?: string | null;
      entrytime?: string | null;
    } = {},
  ) {
    this.id = fields.id ?? null;
    this.msgs = fields.msgs ?? null;
    this.msgtype = fields.msgtype ?? null;
    this.adminName = fields.adminName ?? null;
    this.entrytime = fields.entrytime ?? null;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      msgs: this.msgs,
      msgtype: this.msgtype,
      admin_name: this.adminName,
      entrytime: this.entrytime,
    };
  }
}
