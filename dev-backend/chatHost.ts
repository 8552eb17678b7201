import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isAllowedOrigin } from './core/app';
import { readToken } from './core/token';

/**
 * The chat host's socket, at the root of the stand-in's port: a member (user type "velk2", a token this stand-in
 * issued) talks with it, and the tests play the staff. It echoes what the member sends as the chat host does:
 * a text as a message with a numeric id and no `admin_id`, a picture as a message whose text is the path it
 * was stored under, a recall as a recall event. The tests send frames of their own, read what arrived and how
 * the app closed, and drop the connection.
 */

/** One attempt to open the socket. */
export interface ChatAttempt {
  /** The request's path and query exactly as sent: "/?token=…&usrtype=velk2". */
  url: string;
  accepted: boolean;
}

/** A picture a member sent, as the stand-in stored it. */
export interface ChatPicture {
  id: number;
  /** Where it is served, relative to the host's root ("chat/upload/101.jpg"). */
  path: string;
  bytes: Buffer;
  /** From the JPEG's frame header; null when the bytes are no JPEG. */
  width: number | null;
  height: number | null;
}

interface Connection {
  socket: WebSocket;
  /** Every frame the app sent, as received: parsed JSON, or the text when it is none. */
  frames: unknown[];
  /** The code the app closed with (1005 for none), once closed. */
  closeCode: number | null;
  closed: Promise<number>;
}

const USER_TYPE = 'velk2';
const PICTURE_PREFIX = 'data:image/jpeg;base64,{';
const PICTURE_PATH = /^\/chat\/upload\/(\d+)\.jpg$/;

/** The width and height of a JPEG, from its first frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export class ChatHost {
  readonly attempts: ChatAttempt[] = [];
  readonly pictures: ChatPicture[] = [];
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly connections: Connection[] = [];
  private waiting: ((c: Connection) => void)[] = [];
  private nextId = 101;

  /** Takes the socket requests of the stand-in's server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => this.upgrade(req, socket, head));
  }

  /** The stored pictures, at "chat/upload/<id>.jpg"; null for any other request. */
  serve(request: Request): Response | null {
    if (request.method !== 'GET') return null;
    const match = PICTURE_PATH.exec(new URL(request.url).pathname);
    if (!match) return null;
    const picture = this.pictures.find((p) => p.id === Number(match[1]));
    if (!picture) return new Response('not found', { status: 404 });
    return new Response(new Uint8Array(picture.bytes), { headers: { 'Content-Type': 'image/jpeg' } });
  }

  /** The newest open connection, waiting for one when there is none yet. */
  async connected(timeoutMs = 5000): Promise<void> {
    if (this.open()) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no chat connection within ${timeoutMs} ms`)), timeoutMs);
      this.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Sends a frame, as the chat host would, on the newest open connection. */
  send(frame: unknown): void {
    const c = this.open();
    if (!c) throw new Error('no open chat connection');
    c.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** What the app sent, over all connections since the last reset. */
  frames(): unknown[] {
    return this.connections.flatMap((c) => c.frames);
  }

  /** How each connection was closed by the app, in order; null for one still open or dropped here. */
  closeCodes(): (number | null)[] {
    return this.connections.map((c) => c.closeCode);
  }

  /** The close code of the newest connection, once the app has closed it. */
  async closedWith(timeoutMs = 5000): Promise<number> {
    const c = this.connections.at(-1);
    if (!c) throw new Error('no chat connection');
    return Promise.race([
      c.closed,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error('the app did not close the chat')), timeoutMs),
      ),
    ]);
  }

  /** Cuts every connection without a closing handshake, as a lost network does. */
  drop(): void {
    for (const c of this.connections) if (c.closeCode === null) c.socket.terminate();
  }

  reset(): void {
    this.drop();
    this.connections.length = 0;
    this.attempts.length = 0;
    this.pictures.length = 0;
    this.waiting = [];
    this.nextId = 101;
  }

  close(): void {
    this.drop();
    this.sockets.close();
  }

  private open(): Connection | undefined {
    return this.connections.filter((c) => c.closeCode === null && c.socket.readyState === c.socket.OPEN).at(-1);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = req.url ?? '/';
    const query = new URL(url, 'http://stand-in').searchParams;
    const origin = req.headers.origin;
    const accepted =
      new URL(url, 'http://stand-in').pathname === '/' &&
      query.get('usrtype') === USER_TYPE &&
      readToken(query.get('token')) !== null &&
      (origin === undefined || isAllowedOrigin(origin));
    this.attempts.push({ url, accepted });
    if (!accepted) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => this.start(ws));
  }

  private start(socket: WebSocket): void {
    let closedWith!: (code: number) => void;
    const c: Connection = {
      socket,
      frames: [],
      closeCode: null,
      closed: new Promise<number>((resolve) => (closedWith = resolve)),
    };
    this.connections.push(c);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.receive(c, data.toString());
    });
    socket.on('close', (code: number) => {
      // A connection cut here ends without a code from the app.
      if (code !== 1006) c.closeCode = code;
      closedWith(code);
    });
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(c);
  }

  private receive(c: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      c.frames.push(text);
      return;
    }
    c.frames.push(frame);
    if (typeof frame !== 'object' || frame === null) return;
    const { msgtype, value } = frame as { msgtype?: unknown; value?: unknown };
    if (typeof value !== 'string') return;
    if (msgtype === 'TEXT') {
      c.socket.send(JSON.stringify({ id: this.nextId++, msgs: value, msgtype: 'TEXT', entrytime: now() }));
    } else if (msgtype === 'IMGBASE64') {
      if (!value.startsWith(PICTURE_PREFIX) || !value.endsWith('}')) return;
      const bytes = Buffer.from(value.slice(PICTURE_PREFIX.length, -1), 'base64');
      const id = this.nextId++;
      const size = jpegSize(bytes);
      const path = `chat/upload/${id}.jpg`;
      this.pictures.push({ id, path, bytes, width: size?.width ?? null, height: size?.height ?? null });
      c.socket.send(JSON.stringify({ id, msgs: path, msgtype: 'IMG', entrytime: now() }));
    } else if (msgtype === 'RECYCLE' && /^\d+$/.test(value)) {
      c.socket.send(JSON.stringify({ event: 'RECYCLE', id: Number(value) }));
    }
  }
}
