import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import send from 'send';

const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));

/** How a broken media host answers a file: what captive portals, CDNs and cut connections do. */
export type Fault = 'html' | 'redirect' | 'empty' | 'cut' | 'garbage';

/** A media host of a test's own on another origin, serving `media/` with CORS, that can be broken. */
export interface MediaHost {
  /** Its address as the media host setting: `http://127.0.0.1:<port>/media`. */
  base: string;
  /** The next pictures asked for that were never asked for before get these faults, one each. */
  breakPictures(faults: Fault[]): void;
  /** The next request for `path` (under /media) gets this fault. */
  breakOnce(path: string, fault: Fault): void;
  /** The paths answered with a fault, and which. */
  broken: Map<string, Fault>;
  /** The paths asked for, in order. */
  asked: string[];
  stop(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
};
const PORTAL = '<!doctype html><title>登录</title><p>请先登录网络</p>';

function answerWith(fault: Fault, path: string, res: ServerResponse): void {
  switch (fault) {
    case 'html':
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' }).end(PORTAL);
      return;
    case 'redirect':
      res.writeHead(302, { ...CORS, Location: '/portal.html' }).end();
      return;
    case 'empty':
      res.writeHead(200, { ...CORS, 'Content-Type': 'image/jpeg', 'Content-Length': '0' }).end();
      return;
    case 'garbage': {
      const size = readFileSync(join(mediaDir, path)).length;
      res.writeHead(200, { ...CORS, 'Content-Type': 'image/jpeg', 'Content-Length': String(size) });
      res.end(Buffer.alloc(size, 0x42));
      return;
    }
    case 'cut': {
      // chunked, and the connection drops halfway through
      const file = readFileSync(join(mediaDir, path));
      res.writeHead(200, { ...CORS, 'Content-Type': 'image/jpeg' });
      res.write(file.subarray(0, file.length >> 1), () => setTimeout(() => res.destroy(), 50));
      return;
    }
  }
}

export async function mediaHost(): Promise<MediaHost> {
  const sockets = new Set<Socket>();
  const pending: Fault[] = [];
  const once = new Map<string, Fault>();
  const host: Omit<MediaHost, 'base' | 'stop'> = {
    breakPictures: (faults) => void pending.push(...faults),
    breakOnce: (path, fault) => void once.set(path, fault),
    broken: new Map(),
    asked: [],
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Headers': 'Range, If-Range' }).end();
      return;
    }
    if (url.pathname === '/portal.html') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' }).end(PORTAL);
      return;
    }
    if (!url.pathname.startsWith('/media/')) {
      res.writeHead(404, CORS).end();
      return;
    }
    const path = url.pathname.slice('/media/'.length);
    const firstAsk = !host.asked.includes(path);
    host.asked.push(path);
    let fault = once.get(path);
    once.delete(path);
    if (!fault && firstAsk && /\.(jpe?g|png|webp)$/.test(path)) fault = pending.shift();
    if (fault) {
      host.broken.set(path, fault);
      answerWith(fault, path, res);
      return;
    }
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    send(req, `/${path}`, { root: mediaDir }).pipe(res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    ...host,
    base: `http://127.0.0.1:${port}/media`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
