import type { Reply } from '@/base/ScreenRequests';
import { ChatMessage } from '@/models/ChatMessage';

/**
 * What the chat host sends, read by hand: its frames and replies are loose JSON (an id may be a number or a
 * text, any member may be null or missing), and a member of an unexpected type is read as missing.
 */

type Json = Record<string, unknown>;

/** What one incoming frame asks for: a recall of the messages with an id, or a new message. */
export type ChatFrame =
  { readonly kind: 'recall'; readonly id: string } | { readonly kind: 'message'; readonly message: ChatMessage };

const asRecord = (value: unknown): Json | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;

/** The text form of an id: a text as it is, a number by its decimal digits (12 and "12" are one id). */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text member; null when it is missing, null or not a text. */
const textOf = (o: Json, key: string): string | null => (typeof o[key] === 'string' ? (o[key] as string) : null);

/** A live message's text: every backslash followed by "n" is a line break. */
export const liveText = (text: string): string => text.replaceAll('\\n', '\n');

/**
 * Reads one frame of the socket: `event` "RECYCLE" recalls its `id`; anything else with an `id` is a message,
 * its text with its line breaks. A frame that is no JSON object, a message without an id and a recall without
 * one are null: nothing happens.
 */
export function readFrame(text: string): ChatFrame | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const o = asRecord(json);
  if (!o) return null;
  const id = idText(o.id);
  if (id === null) return null;
  if (o.event === 'RECYCLE') return { kind: 'recall', id };
  const message = new ChatMessage({
    id,
    msgs: liveText(textOf(o, 'msgs') ?? ''),
    msgtype: textOf(o, 'msgtype'),
    adminName: textOf(o, 'admin_id'),
    entrytime: textOf(o, 'entrytime'),
  });
  return { kind: 'message', message };
}

/** The code a reply the request seam has accepted carries. */
const codeOf = (o: Json): number | null => (typeof o.code === 'number' ? o.code : null);
const msgOf = (o: Json): string | null => textOf(o, 'msg');

/**
 * The history reply, newest first: the records whose `is_recycle` is the text "0", their texts as they come.
 * Without a list there is no history.
 */
export function readHistoryReply(json: unknown): Reply<readonly ChatMessage[]> {
  const o = asRecord(json) ?? {};
  const records = Array.isArray(o.data) ? o.data : [];
  const messages: ChatMessage[] = [];
  for (const item of records) {
    const record = asRecord(item);
    if (!record || record.is_recycle !== '0') continue;
    messages.push(
      new ChatMessage({
        id: idText(record.id),
        msgs: textOf(record, 'msgs'),
        msgtype: textOf(record, 'msgtype'),
        adminName: textOf(record, 'admin_id'),
        entrytime: textOf(record, 'entrytime'),
      }),
    );
  }
  return { code: codeOf(o), msg: msgOf(o), data: messages };
}

/** The pinned notices: the texts of the reply's list, in order; no list, no data. */
export function readTopMessagesReply(json: unknown): Reply<readonly string[]> {
  const o = asRecord(json) ?? {};
  const data = Array.isArray(o.data) ? o.data.filter((t): t is string => typeof t === 'string') : null;
  return { code: codeOf(o), msg: msgOf(o), data };
}
