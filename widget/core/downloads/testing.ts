/*
 * Stands in for the fitting worker without a thread: each posted request is recorded in `seen`,
 * passed to the test's `reply`, and answered through the listeners set on that worker.
 */
import type { FitAnswer, FitRequest } from './fit';
import type { FitWorker } from './fitted-copy';

/** A fitting worker for tests: it answers each request with `reply` (an answer, nothing, or a failure to start). */
export function fakeWorker(reply: (r: FitRequest) => FitAnswer | 'error' | 'silent') {
  const seen: FitRequest[] = [];
  let ended = 0;
  const start = (): FitWorker => {
    const listeners = new Map<string, (e: Event) => void>();
    return {
      addEventListener: ((type: string, fn: (e: Event) => void) =>
        listeners.set(type, fn)) as Worker['addEventListener'],
      postMessage: ((request: FitRequest) => {
        seen.push(request);
        const answer = reply(request);
        // The answer comes in a microtask, after `postMessage` has returned, so a caller that adds
        // its listeners right after posting still hears it.
        queueMicrotask(() => {
          if (answer === 'error')
            listeners.get('error')?.(new ErrorEvent('error', { message: 'no module workers' }));
          else if (answer !== 'silent')
            listeners.get('message')?.(new MessageEvent('message', { data: answer }));
        });
      }) as Worker['postMessage'],
      terminate: () => {
        ended++;
      },
    };
  };
  return { start, seen, ended: () => ended };
}
