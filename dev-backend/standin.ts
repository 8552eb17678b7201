import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { ChatHost } from './chatHost';
import { createStandInApp, type StandInApp } from './core/app';
import './scripts';

export interface StandIn extends StandInApp {
  /** Root address with a closing "/", e.g. "http://127.0.0.1:8787/". */
  url: string;
  port: number;
  /** The chat host's socket at the root of the port, and its pictures. */
  chat: ChatHost;
  close(): Promise<void>;
}

/** Starts the stand-in backend on loopback. Port 0 picks a free port. */
export function startStandIn(port = 0): Promise<StandIn> {
  const standIn = createStandInApp();
  const chat = new ChatHost();
  const fetch = (request: Request, env: unknown) => chat.serve(request) ?? standIn.app.fetch(request, env);
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        resolve({
          ...standIn,
          url: `http://127.0.0.1:${info.port}/`,
          port: info.port,
          chat,
          reset: () => {
            standIn.reset();
            chat.reset();
          },
          close: () =>
            new Promise<void>((done) => {
              const http = server as Server;
              chat.close();
              http.closeAllConnections?.();
              http.close(() => done());
            }),
        });
      });
      chat.attach(server as Server);
      server.on('error', reject);
    } catch (e) {
      reject(e);
    }
  });
}
