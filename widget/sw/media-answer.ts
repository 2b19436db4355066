import { isMediaType, type MediaCache } from './media-cache';
import { rangeAnswer, rangeHolds } from './range';

/** What the worker's answer to a media request uses: the kept files, the network, its own lifetime. */
export interface MediaContext {
  media: MediaCache;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  /** Keeps the worker alive for work that goes on after the answer (keeping a file). */
  waitUntil(work: Promise<unknown>): void;
}

/** The media host's file as CORS, so that its body can be kept and sliced. */
export function corsFetch(ctx: Pick<MediaContext, 'fetch'>, url: string, range?: string): Promise<Response> {
  return ctx.fetch(url, { mode: 'cors', credentials: 'omit', headers: range ? { Range: range } : {} });
}

/**
 * The answer to a request for a picture or clip of the media host: the kept copy (a range of it
 * where one is asked for), else the network's, keeping the whole file on the way where it fits.
 */
export async function mediaAnswer(request: Request, ctx: MediaContext): Promise<Response> {
  const { media } = ctx;
  const url = request.url;
  const range = request.headers.get('range');
  const kept = await media.match(url);
  if (kept) {
    ctx.waitUntil(media.use(url));
    if (range === null) return kept;
    // a resumed download names the file it started on: another copy answers whole
    const holds = rangeHolds(request.headers.get('if-range'), kept.headers);
    return rangeAnswer(await kept.blob(), kept.headers, holds ? range : null);
  }
  if (media.cap === 0) return ctx.fetch(request);

  if (range === null) {
    let res: Response;
    try {
      res = await corsFetch(ctx, url);
    } catch {
      // a host that refuses CORS: its files pass through, unkept
      return ctx.fetch(request);
    }
    if (res.status === 200) ctx.waitUntil(media.keep(url, res.clone()));
    return res;
  }

  // A video's first request is itself a range, mostly from the start: one whole fetch answers it
  // and is kept, so the clip is not fetched twice.
  if (/^bytes=0-$/.test(range.trim())) {
    let res: Response | null = null;
    try {
      res = await corsFetch(ctx, url);
    } catch {
      res = null;
    }
    const size = Number(res?.headers.get('content-length'));
    // only a clip is dressed as the range asked for: a host's error page reaches the page as it is
    const clip = res?.status === 200 && size > 0 && isMediaType(res.headers);
    if (clip && res?.body && !res.headers.has('content-encoding')) {
      const [toPage, toCache] = res.body.tee();
      ctx.waitUntil(media.keep(url, new Response(toCache, { headers: res.headers })));
      const headers = new Headers(res.headers);
      headers.set('Content-Range', `bytes 0-${size - 1}/${size}`);
      headers.set('Accept-Ranges', 'bytes');
      return new Response(toPage, { status: 206, statusText: 'Partial Content', headers });
    }
    if (res?.status === 200) {
      ctx.waitUntil(media.keep(url, res.clone()));
      return res;
    }
  }
  // any other range goes to the network as asked while the whole file is fetched to keep
  ctx.waitUntil(media.fetchAndKeep(url, () => corsFetch(ctx, url)));
  return ctx.fetch(request);
}
