type AnyOf = (signals: AbortSignal[]) => AbortSignal;
const nativeAny = (AbortSignal as { any?: AnyOf }).any?.bind(AbortSignal);

/**
 * A signal aborted as soon as any of `signals` is, with that one's reason: `AbortSignal.any` where
 * the browser has it, else a combined signal of our own (browsers before 2023).
 */
export function anySignal(
  signals: readonly AbortSignal[],
  native: AnyOf | undefined = nativeAny,
): AbortSignal {
  if (native) return native([...signals]);
  const controller = new AbortController();
  const already = signals.find((s) => s.aborted);
  if (already) {
    controller.abort(already.reason);
    return controller.signal;
  }
  const stop = (e: Event) => {
    for (const s of signals) s.removeEventListener('abort', stop);
    controller.abort((e.target as AbortSignal).reason);
  };
  for (const s of signals) s.addEventListener('abort', stop);
  return controller.signal;
}

/**
 * A signal aborted with a "TimeoutError" after `ms`, by a timer of our own rather than
 * `AbortSignal.timeout`, which older browsers lack.
 */
export function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController();
  globalThis.setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
}
