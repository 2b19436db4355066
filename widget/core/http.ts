import { anySignal, timeoutSignal } from './abort';
import { parseJSON } from './values';

export interface GetOptions {
  /** Milliseconds before the request is given up, answer included; default 10 s. */
  timeout?: number;
  signal?: AbortSignal;
  /** Largest answer read, in bytes; a longer one is refused before it is parsed. Default 1 MiB. */
  maxBytes?: number;
}

/**
 * HTTP GET with a JSON answer; rejects on a network error, a non-2xx status, a time-out, an answer
 * longer than `maxBytes` (by its Content-Length, or once that many bytes arrived) or bad JSON.
 */
export async function getJSON(
  url: string,
  { timeout = 10_000, signal, maxBytes = 1 << 20 }: GetOptions = {},
): Promise<unknown> {
  const signals = [timeoutSignal(timeout), ...(signal ? [signal] : [])];
  // no headers of our own: the switch server expects a bare GET
  const res = await fetch(url, { signal: anySignal(signals) });
  if (!res.ok) {
    await res.body?.cancel().catch(() => {});
    throw new Error(`GET ${url}: HTTP ${res.status}`);
  }
  const answer = parseJSON(await readText(res, maxBytes, url));
  if (answer === undefined) throw new Error(`GET ${url}: answer is not JSON`);
  return answer;
}

/**
 * Whether the document at `url` answers now, as a frame would load it (no credentials, no
 * referrer): false on a network error (offline), a time-out, or an error status this origin may
 * read. Another origin's answer is opaque: that it answered at all is all it tells.
 */
export async function canLoad(url: string, { timeout = 10_000, signal }: GetOptions = {}): Promise<boolean> {
  const signals = [timeoutSignal(timeout), ...(signal ? [signal] : [])];
  try {
    const res = await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-cache',
      signal: anySignal(signals),
    });
    await res.body?.cancel().catch(() => {});
    return res.type === 'opaque' || res.ok;
  } catch {
    return false;
  }
}

/** The body as text, refused when it is longer than `max` bytes (what it says, or what arrives). */
async function readText(res: Response, max: number, url: string): Promise<string> {
  const tooLong = () => new RangeError(`GET ${url}: answer longer than ${max} bytes`);
  const length = Number(res.headers.get('Content-Length') ?? '');
  if (length > max) {
    await res.body?.cancel().catch(() => {});
    throw tooLong();
  }
  const reader = res.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > max) {
      await reader.cancel().catch(() => {});
      throw tooLong();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
