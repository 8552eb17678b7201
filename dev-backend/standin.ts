import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStandInApp, type StandInApp } from './core/app';
import './scripts';

export interface StandIn extends StandInApp {
  /** Root address with a closing "/", e.g. "http://127.0.0.1:8787/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in backend on loopback. Port 0 picks a free port. */
export function startStandIn(port = 0): Promise<StandIn> {
  const standIn = createStandInApp();
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        resolve({
          ...standIn,
          url: `http://127.0.0.1:${info.port}/`,
          port: info.port,
          close: () =>
            new Promise<void>((done) => {
              const http = server as Server;
              http.closeAllConnections?.();
              http.close(() => done());
            }),
        });
      });
      server.on('error', reject);
    } catch (e) {
      reject(e);
    }
  });
}
