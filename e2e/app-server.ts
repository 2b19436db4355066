import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createApp } from '../server/app.js';

/** The embedded server on a port of its own, which a test can stop, start again and point at another build. */
export interface AppServer {
  /** `http://127.0.0.1:<port>/`, the same across stops and starts. */
  url: string;
  /** Serves this build folder from the next request on, with these settings where given. */
  serve(distDir: string, settings?: Record<string, string>): void;
  /** Closes the port and every open connection: the app's origin is unreachable. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
}

export async function appServer(distDir: string, settings: Record<string, string> = {}): Promise<AppServer> {
  let current = settings;
  let handler = createApp({ distDir, settings: current, log: () => {} });
  let server: Server | null = null;
  const sockets = new Set<Socket>();
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const s = createServer((req, res) => handler(req, res));
      s.on('connection', (socket) => {
        sockets.add(socket);
        socket.once('close', () => sockets.delete(socket));
      });
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => {
        port = (s.address() as AddressInfo).port;
        server = s;
        resolve();
      });
    });
  await listen();
  return {
    url: `http://127.0.0.1:${port}/`,
    serve(dir, next = current) {
      current = next;
      handler = createApp({ distDir: dir, settings: current, log: () => {} });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        const s = server;
        server = null;
        if (!s) return resolve();
        s.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
    start: () => (server ? Promise.resolve() : listen()),
  };
}
