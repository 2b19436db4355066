/** One kept file: its address, size in bytes, when it was kept and when it was last used (ms). */
export interface KeptEntry {
  url: string;
  size: number;
  kept: number;
  used: number;
}

/**
 * Which kept files go, least recently used first, so that `incoming` fits under `cap` bytes; a
 * file kept again replaces its old copy. `fits` is false (and nothing goes) when it is larger
 * than the cap.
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
  for (const e of [...others].sort(byUse)) {
    if (total <= cap) break;
    evict.push(e.url);
    total -= e.size;
  }
  return { fits: true, evict };
}

const byUse = (a: KeptEntry, b: KeptEntry) => a.used - b.used || a.kept - b.kept;

/** Whether an answer's type is a picture's or a clip's: a host's error page is not one. */
export function isMediaType(headers: Headers): boolean {
  return /^(image|video)\//i.test(headers.get('content-type')?.trim() ?? '');
}

/**
 * Why a whole answer must not be kept, or null when it may: only a 200 of a picture or clip, and
 * with the size of its body read, one that is not empty and as long as its Content-Length says (a
 * body cut short is not the file). An encoded body's length is not the file's: there only the
 * decoding can tell.
 */
export function unkeepable(response: Response, bodySize?: number): string | null {
  if (response.status !== 200) return `status ${response.status}`;
  if (!isMediaType(response.headers)) return `type ${response.headers.get('content-type') ?? 'none'}`;
  if (bodySize === undefined) return null;
  if (bodySize === 0) return 'empty';
  const told = response.headers.get('content-length');
  if (told !== null && !response.headers.has('content-encoding') && Number(told) !== bodySize) {
    return `${bodySize} of ${told} bytes`;
  }
  return null;
}

const KEPT = 'x-lumora-kept';
const keptHeaders = ['content-type', 'etag', 'last-modified'];
/** The record of when each kept file was last used, beside the files. */
const USES = 'uses.json';

/**
 * Pictures and clips of the media host, kept whole once seen, under a cap in bytes; the least
 * recently used go first. Every change runs in turn, so the sizes it counts are the cache's own.
 */
export class MediaCache {
  private index: Promise<Map<string, KeptEntry>> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private fetching = new Map<string, Promise<boolean>>();
  private saving: Promise<void> | null = null;
  private unsaved = false;

  /**
   * @param open the cache of the files
   * @param openUses the cache that holds the record of uses (apart, so the files' cache holds files only)
   */
  constructor(
    private readonly open: () => Promise<Cache>,
    readonly cap: number,
    private readonly openUses: () => Promise<Cache>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept answer for an address, or undefined; a copy that is no picture or clip is dropped. */
  async match(url: string): Promise<Response | undefined> {
    const kept = await (await this.open()).match(url);
    if (!kept) return undefined;
    // copies kept before answers were checked may be a host's error page
    if (!isMediaType(kept.headers) || kept.headers.get('content-length') === '0') {
      await this.drop(url);
      return undefined;
    }
    return kept;
  }

  /** Notes that the kept file at an address was used now; resolves when that is written down. */
  async use(url: string): Promise<void> {
    const entry = (await this.loadIndex()).get(url);
    if (!entry) return;
    entry.used = this.now();
    await this.saveUses();
  }

  /** Drops the kept copy of an address (one that fails to decode); true when there was one. */
  drop(url: string): Promise<boolean> {
    return this.inTurn(async () => {
      const index = await this.loadIndex();
      index.delete(url);
      return (await this.open()).delete(url);
    });
  }

  /** Keeps a whole answer under its address; false when it was not kept (not a file, too large, failed). */
  keep(url: string, response: Response): Promise<boolean> {
    return this.inTurn(() => this.put(url, response));
  }

  /** Fetches a file whole and keeps it, once at a time per address; a file kept already is not fetched. */
  fetchAndKeep(url: string, load: () => Promise<Response>): Promise<boolean> {
    const running = this.fetching.get(url);
    if (running) return running;
    const job = (async () => {
      try {
        if (await this.match(url)) return true;
        return await this.keep(url, await load());
      } catch {
        return false;
      } finally {
        this.fetching.delete(url);
      }
    })();
    this.fetching.set(url, job);
    return job;
  }

  /** The kept files, least recently used first. */
  async entries(): Promise<KeptEntry[]> {
    return [...(await this.loadIndex()).values()].sort(byUse);
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => false);
    return run;
  }

  private loadIndex(): Promise<Map<string, KeptEntry>> {
    this.index ??= (async () => {
      const cache = await this.open();
      const uses = await this.readUses();
      const map = new Map<string, KeptEntry>();
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        if (!res) continue;
        const size = Number(res.headers.get('content-length'));
        const kept = Number(res.headers.get(KEPT));
        const entry = {
          url: req.url,
          size: Number.isFinite(size) ? size : 0,
          kept: Number.isFinite(kept) ? kept : 0,
        };
        const used = uses[req.url];
        map.set(req.url, {
          ...entry,
          used: typeof used === 'number' && used > entry.kept ? used : entry.kept,
        });
      }
      return map;
    })();
    return this.index;
  }

  private async readUses(): Promise<Record<string, unknown>> {
    try {
      const record: unknown = await (await (await this.openUses()).match(USES))?.json();
      return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
    } catch {
      // none yet, or damaged: every file counts as used when it was kept
      return {};
    }
  }

  /** Writes the record of uses; uses noted while it is written are written right after, once. */
  private saveUses(): Promise<void> {
    this.unsaved = true;
    this.saving ??= (async () => {
      try {
        while (this.unsaved) {
          this.unsaved = false;
          const index = await this.loadIndex();
          const record = Object.fromEntries([...index.values()].map((e) => [e.url, e.used]));
          await (await this.openUses()).put(
            USES,
            new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
          );
        }
      } catch {
        // storage full or refused: uses go unrecorded, and eviction falls back to when files were kept
      } finally {
        this.saving = null;
      }
    })();
    return this.saving;
  }

  private async put(url: string, response: Response): Promise<boolean> {
    const told = Number(response.headers.get('content-length') ?? Number.NaN);
    if (told > this.cap || unkeepable(response) !== null) {
      // not read at all; a teed body left unread would be held in memory
      await response.body?.cancel().catch(() => {});
      return false;
    }
    let body: Blob;
    try {
      body = await response.blob();
    } catch {
      // the connection failed before the body ended
      return false;
    }
    if (unkeepable(response, body.size) !== null) return false;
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
    index.set(url, { url, size: body.size, kept, used: kept });
    return true;
  }
}
