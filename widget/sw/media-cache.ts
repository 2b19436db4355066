/** One kept file: its address, size in bytes and when it was kept (ms). */
export interface KeptEntry {
  url: string;
  size: number;
  kept: number;
}

/**
 * Which kept files go, oldest kept first, so that `incoming` fits under `cap` bytes; a file kept
 * again replaces its old copy. `fits` is false (and nothing goes) when it is larger than the cap.
 */
export function evictionPlan(
  entries: readonly KeptEntry[],
  cap: number,
  incoming: { url: string; size: number },
): { fits: boolean; evict: string[] } {
  if (incoming.size > cap) return { fits: false, evict: [] };
  const others = entries.filter((e) => e.url !== incoming.url);
  const evict = entries.some((e) => e.url === incoming.url) ? [incoming.url] : [];
  let total = others.reduce((sum, e) => sum + e.size, 0) + incoming.size;
  const oldestFirst = [...others].sort((a, b) => a.kept - b.kept);
  for (const e of oldestFirst) {
    if (total <= cap) break;
    evict.push(e.url);
    total -= e.size;
  }
  return { fits: true, evict };
}

const KEPT = 'x-lumora-kept';
const keptHeaders = ['content-type', 'etag', 'last-modified'];

/**
 * Pictures and clips of the media host, kept whole once seen, under a cap in bytes; the oldest
 * kept go first. Every change runs in turn, so the sizes it counts are the cache's own.
 */
export class MediaCache {
  private index: Promise<Map<string, KeptEntry>> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private fetching = new Map<string, Promise<boolean>>();

  constructor(
    private readonly open: () => Promise<Cache>,
    readonly cap: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept answer for an address, or undefined. */
  async match(url: string): Promise<Response | undefined> {
    return (await this.open()).match(url);
  }

  /** Keeps a whole answer (200) under its address; false when it was not kept (too large, failed). */
  keep(url: string, response: Response): Promise<boolean> {
    const step = this.queue.then(() => this.put(url, response));
    this.queue = step.catch(() => false);
    return step;
  }

  /** Fetches a file whole and keeps it, once at a time per address. */
  fetchAndKeep(url: string, load: () => Promise<Response>): Promise<boolean> {
    const running = this.fetching.get(url);
    if (running) return running;
    const job = (async () => {
      try {
        const res = await load();
        return res.status === 200 ? await this.keep(url, res) : false;
      } catch {
        return false;
      } finally {
        this.fetching.delete(url);
      }
    })();
    this.fetching.set(url, job);
    return job;
  }

  /** The kept files, oldest first. */
  async entries(): Promise<KeptEntry[]> {
    return [...(await this.loadIndex()).values()].sort((a, b) => a.kept - b.kept);
  }

  private loadIndex(): Promise<Map<string, KeptEntry>> {
    this.index ??= (async () => {
      const cache = await this.open();
      const map = new Map<string, KeptEntry>();
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        if (!res) continue;
        const size = Number(res.headers.get('content-length'));
        const kept = Number(res.headers.get(KEPT));
        map.set(req.url, {
          url: req.url,
          size: Number.isFinite(size) ? size : 0,
          kept: Number.isFinite(kept) ? kept : 0,
        });
      }
      return map;
    })();
    return this.index;
  }

  private async put(url: string, response: Response): Promise<boolean> {
    const told = Number(response.headers.get('content-length') ?? Number.NaN);
    if (told > this.cap) {
      // not read at all; a teed body left unread would be held in memory
      await response.body?.cancel().catch(() => {});
      return false;
    }
    const body = await response.blob();
    const index = await this.loadIndex();
    const plan = evictionPlan([...index.values()], this.cap, { url, size: body.size });
    if (!plan.fits) return false;
    const cache = await this.open();
    for (const gone of plan.evict) {
      await cache.delete(gone);
      index.delete(gone);
    }
    const headers = new Headers();
    for (const name of keptHeaders) {
      const value = response.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    const kept = this.now();
    headers.set('content-length', String(body.size));
    headers.set(KEPT, String(kept));
    try {
      await cache.put(url, new Response(body, { status: 200, headers }));
    } catch {
      // storage full or refused: the file simply is not kept
      return false;
    }
    index.set(url, { url, size: body.size, kept });
    return true;
  }
}
