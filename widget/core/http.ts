import { parseJSON } from './values';

export interface GetOptions {
  /** Milliseconds before the request is given up; default 10 s. */
  timeout?: number;
  signal?: AbortSignal;
}

/** HTTP GET with a JSON answer; rejects on a network error, a non-2xx status, a time-out or bad JSON. */
export async function getJSON(url: string, { timeout = 10_000, signal }: GetOptions = {}): Promise<unknown> {
  const signals = [AbortSignal.timeout(timeout), ...(signal ? [signal] : [])];
  // no headers of our own: the switch server expects a bare GET
  const res = await fetch(url, { signal: AbortSignal.any(signals) });
  if (!res.ok) throw new Error(`GET ${url}: HTTP ${res.status}`);
  const answer = parseJSON(await res.text());
  if (answer === undefined) throw new Error(`GET ${url}: answer is not JSON`);
  return answer;
}
