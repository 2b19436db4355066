// Fakes for the worker's unit tests.

/** A Cache in memory, in insertion order like the real one. */
export function memoryCache(): Cache {
  const map = new Map<string, Response>();
  const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
  const cache = {
    match: async (r: RequestInfo | URL) => map.get(key(r))?.clone(),
    put: async (r: RequestInfo | URL, res: Response) => {
      map.delete(key(r));
      map.set(key(r), res);
    },
    delete: async (r: RequestInfo | URL) => map.delete(key(r)),
    keys: async () => [...map.keys()].map((u) => new Request(u)),
  };
  return cache as unknown as Cache;
}

/** A file of the fake media host. */
export interface HostFile {
  body: Uint8Array;
  type: string;
  etag?: string;
}

/** What the fake media host was asked: the address, the range, and whether it was a CORS request. */
export interface Asked {
  url: string;
  range: string | null;
  mode: RequestMode;
}

/**
 * A media host in memory: whole files (200) and single `bytes=a-b` ranges (206), 404 for others;
 * `down` makes every request fail as an unreachable host does.
 */
export function fakeHost(files: Record<string, HostFile>) {
  const asked: Asked[] = [];
  const host = {
    asked,
    down: false,
    async fetch(input: Request | string, init?: RequestInit): Promise<Response> {
      const req = new Request(input, init);
      const range = req.headers.get('range');
      asked.push({ url: req.url, range, mode: req.mode });
      if (host.down) throw new TypeError('Failed to fetch');
      const file = files[req.url];
      if (!file) return new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
      const headers: Record<string, string> = { 'Content-Type': file.type };
      if (file.etag) headers.ETag = file.etag;
      const m = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
      if (!m) {
        headers['Content-Length'] = String(file.body.length);
        return new Response(file.body.slice(), { status: 200, headers });
      }
      const start = Number(m[1]);
      const end = m[2] ? Math.min(Number(m[2]), file.body.length - 1) : file.body.length - 1;
      headers['Content-Range'] = `bytes ${start}-${end}/${file.body.length}`;
      headers['Content-Length'] = String(end - start + 1);
      return new Response(file.body.slice(start, end + 1), { status: 206, headers });
    },
  };
  return host;
}

/** `n` bytes that say where they are (byte i is i mod 251). */
export const bytes = (n: number): Uint8Array => new Uint8Array(n).map((_, i) => i % 251);
