import type { FileArea } from './file-area';
import type { FitAnswer, FitRequest, Size } from './fit';

/** The part of a worker the page talks to; a test hands in its own. */
export type FitWorker = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

/** Starts the module worker that makes fitted copies (workers/fit-picture.ts). */
export const startFitWorker = (): FitWorker =>
  new Worker(new URL('../../workers/fit-picture.ts', import.meta.url), {
    type: 'module',
    name: 'fit-picture',
  });

/** How long a worker may take to say whether it can fit pictures before it counts as unable. */
export const PROBE_MS = 5000;

const abortError = () => new DOMException('fitted copy given up', 'AbortError');

/** Sends `request` to a worker of its own and ends the worker once it answers, fails or is given up. */
function ask(
  start: () => FitWorker,
  request: FitRequest,
  opts: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<FitAnswer> {
  const { signal, timeoutMs } = opts;
  if (signal?.aborted) return Promise.reject(abortError());
  return new Promise<FitAnswer>((resolve, reject) => {
    let worker: FitWorker;
    try {
      worker = start();
    } catch (err) {
      reject(err);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (settle: () => void) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      worker.terminate();
      settle();
    };
    const onAbort = () => end(() => reject(abortError()));
    signal?.addEventListener('abort', onAbort);
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => end(() => reject(new Error('the fitting worker did not answer'))), timeoutMs);
    }
    worker.addEventListener('message', (e) => end(() => resolve((e as MessageEvent<FitAnswer>).data)));
    // a worker that cannot load (no module workers here) or throws reports through these
    worker.addEventListener('error', (e) =>
      end(() => reject(new Error(`the fitting worker failed: ${(e as ErrorEvent).message ?? ''}`))),
    );
    worker.addEventListener('messageerror', () =>
      end(() => reject(new Error('the fitting worker sent no answer'))),
    );
    worker.postMessage(request);
  });
}

/** Whether a worker here can make fitted copies (module workers, `OffscreenCanvas`, `createImageBitmap`). */
export async function canFitInWorker(
  start: () => FitWorker = startFitWorker,
  timeoutMs = PROBE_MS,
): Promise<boolean> {
  try {
    const answer = await ask(start, { kind: 'probe' }, { timeoutMs });
    return answer.kind === 'probe' && answer.ok;
  } catch {
    return false;
  }
}

/**
 * A JPEG of `picture` cropped to the aspect of `size` (centred) and scaled to it, made by a worker
 * of its own so the page's thread only hands the bytes over. Rejects when the worker cannot make
 * it; given up (the worker ended) on `signal`.
 */
export async function fitPicture(
  picture: Blob,
  size: Size,
  opts: { signal?: AbortSignal; start?: () => FitWorker } = {},
): Promise<Blob> {
  const answer = await ask(
    opts.start ?? startFitWorker,
    { kind: 'fit', picture, size },
    { signal: opts.signal },
  );
  if (answer.kind !== 'fitted') {
    throw new Error(`no fitted copy: ${answer.kind === 'failed' ? answer.reason : answer.kind}`);
  }
  return answer.jpeg;
}

/**
 * Writes `jpeg` into `area` as `name`, with a record that names no address (no download takes it
 * for a file it fetched). A failed write rejects with its own reason, not the writer's after it.
 */
export async function keepCopy(area: FileArea, name: string, jpeg: Blob): Promise<void> {
  const writer = await area.open(name, 0);
  let failure: unknown;
  try {
    const reader = jpeg.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
    }
  } catch (err) {
    failure = err;
  }
  try {
    await writer.close();
  } catch (err) {
    failure ??= err;
  }
  if (failure !== undefined) throw failure;
  await area.setRecord(name, { source: '', validator: '', total: jpeg.size, type: 'image/jpeg' });
}
