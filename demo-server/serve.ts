import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { createDemoServer } from './app';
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
      // Nothing is written for a dropped connection; any other escape is a plain 500.
      errorHandler: (err) =>
        err instanceof DroppedConnectionError
          ? undefined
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
      let closing: Promise<void> | null = null;
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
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
