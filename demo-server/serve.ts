import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { RequestError, getRequestListener } from '@hono/node-server';
import { createDemoServer, publicOrigin } from './app';
import type { DemoServer, DemoServerOptions } from './app';
import { DroppedConnectionError } from './faults';

export const DEFAULT_DEMO_PORT = 8300;
export const DEFAULT_DEMO_HOST = '127.0.0.1';

export interface StartDemoServerOptions extends DemoServerOptions {
  /** 0 picks a free port. Default 8300. */
  port?: number;
  host?: string;
}

export interface DemoServerHandle {
  /** "http://host:port", with the port actually bound. */
  url: string;
  host: string;
  port: number;
  demo: DemoServer;
  /** Closes open connections and stops listening; safe to call twice. */
  close(): Promise<void>;
}

/**
 * Starts the demo server on a real socket. Faults by query are on unless `faultsByQuery` is
 * false. Rejects when the port cannot be bound.
 */
export function startDemoServer(opts: StartDemoServerOptions = {}): Promise<DemoServerHandle> {
  const host = opts.host ?? DEFAULT_DEMO_HOST;
  const demo = createDemoServer({ ...opts, faultsByQuery: opts.faultsByQuery ?? true });

  const listener = getRequestListener(
    async (request, env) => {
      try {
        return await demo.app.fetch(request, env);
      } catch (err) {
        if (err instanceof DroppedConnectionError) {
          env.incoming.socket?.destroy();
          env.outgoing.destroy();
        }
        throw err;
      }
    },
    {
      // Nothing is written for a dropped connection; a request that cannot be read (a bad Host,
      // an encoded dot segment or a backslash in the path) is a 400; any other escape a 500.
      errorHandler: (err) =>
        err instanceof DroppedConnectionError
          ? undefined
          : err instanceof RequestError
            ? new Response('Bad Request', { status: 400 })
            : new Response('Internal Server Error', { status: 500 }),
    },
  );
  const server = createServer(listener);

  return new Promise((resolve, reject) => {
    const onError = (err: Error): void => reject(err);
    server.once('error', onError);
    server.listen(opts.port ?? DEFAULT_DEMO_PORT, host, () => {
      server.off('error', onError);
      server.on('error', (err) => console.error('demo server:', err));
      const port = (server.address() as AddressInfo).port;
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      // Absolute addresses in answers name the address listened on, not a request's Host.
      demo.address.publicUrl = publicOrigin(opts.publicUrl) ?? url;
      let closing: Promise<void> | null = null;
      resolve({
        url,
        host,
        port,
        demo,
        close: () => {
          closing ??= new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}
