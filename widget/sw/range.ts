/** A byte range of a body, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * What a `Range` header asks of a body of `size` bytes: one range, `'unsatisfiable'` (answer 416),
 * or null where the whole body is the answer (no header, not bytes, several ranges, or a malformed
 * one, which a server may ignore).
 */
export function parseRange(header: string | null, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === null) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, first = '', last = ''] = m;
  if (first === '' && last === '') return null;
  if (first === '') {
    // the last n bytes
    const n = Number(last);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

const passedOn = ['content-type', 'etag', 'last-modified', 'cache-control'];

/**
 * The answer to a request with `range` from a whole kept body: 206 with its `Content-Range`, 416
 * with the size where the range lies past the end, or the whole body (200) where no single range is
 * asked for. Headers of the kept answer that describe the file travel with it.
 */
export function rangeAnswer(body: Blob, headers: Headers, range: string | null): Response {
  const size = body.size;
  const out = new Headers({ 'Accept-Ranges': 'bytes' });
  for (const name of passedOn) {
    const value = headers.get(name);
    if (value !== null) out.set(name, value);
  }
  const asked = parseRange(range, size);
  if (asked === 'unsatisfiable') {
    out.delete('content-type');
    out.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: out });
  }
  if (asked === null) {
    out.set('Content-Length', String(size));
    return new Response(body, { status: 200, headers: out });
  }
  const part = body.slice(asked.start, asked.end + 1);
  out.set('Content-Range', `bytes ${asked.start}-${asked.end}/${size}`);
  out.set('Content-Length', String(part.size));
  return new Response(part, { status: 206, statusText: 'Partial Content', headers: out });
}

/**
 * Whether a kept copy may answer a range under `If-Range`: with no such header, or when it names
 * the copy's strong ETag or its Last-Modified date exactly; otherwise the whole copy is the answer.
 */
export function rangeHolds(ifRange: string | null, headers: Headers): boolean {
  if (ifRange === null) return true;
  const value = ifRange.trim();
  if (value.startsWith('W/')) return false;
  if (value.startsWith('"')) return value === headers.get('etag');
  return value === headers.get('last-modified');
}
