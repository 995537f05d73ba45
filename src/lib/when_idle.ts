type IdleRequest = (work: () => void, options?: { timeout: number }) => number;

interface IdleScheduling {
  requestIdleCallback?: IdleRequest;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `work` once the thread has nothing else to do, at most `timeoutMs` later; where the
 * platform cannot tell idle time, on the next turn. Answers a cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  const scheduling = globalThis as IdleScheduling;
  if (scheduling.requestIdleCallback === undefined) {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const idle = scheduling.requestIdleCallback(work, { timeout: timeoutMs });
  return () => scheduling.cancelIdleCallback?.(idle);
}

/**
 * Runs `work` once `delayMs` have passed and the thread has nothing else to do (at most
 * `delayMs` more); answers a cancel.
 */
export function afterDelayWhenIdle(work: () => void, delayMs: number): () => void {
  let cancelIdle = (): void => undefined;
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(work, delayMs);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
