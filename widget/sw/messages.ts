/** What a page tells the worker. Those marked so are answered on the port sent with them. */
export type PageMessage =
  /** Media files and the switch document the page fetched before the worker controlled it. */
  | { type: 'seen'; urls: string[] }
  /** A picture or clip failed to decode: a kept copy of it is dropped; answered `{ dropped }`. */
  | { type: 'broken'; url: string }
  /** Asked of a waiting worker: is it a new build, not one that takes over by itself; answered `{ newBuild }`. */
  | { type: 'new-build?' }
  /** The user asked for the new version: the waiting worker takes over now. */
  | { type: 'take-over' };

/** A page's message as the worker reads it; null for anything else. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, urls, url } = data as Record<string, unknown>;
  switch (type) {
    case 'seen':
      return Array.isArray(urls)
        ? { type, urls: urls.filter((u): u is string => typeof u === 'string') }
        : null;
    case 'broken':
      return typeof url === 'string' ? { type, url } : null;
    case 'new-build?':
    case 'take-over':
      return { type };
    default:
      return null;
  }
}
