type IdleRequest = (work: () => void, options?: { timeout: number }) => number;

interface IdleScheduling {
  requestIdleCallback?: IdleRequest;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `work` once `delayMs` have passed and the thread has nothing else to do (where the
 * platform tells idle time, at most `delayMs` more); answers a cancel.
 */
export function afterDelayWhenIdle(work: () => void, delayMs: number): () => void {
  const scheduling = globalThis as IdleScheduling;
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (scheduling.requestIdleCallback === undefined) {
      work();
      return;
    }
    idle = scheduling.requestIdleCallback(work, { timeout: delayMs });
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) scheduling.cancelIdleCallback?.(idle);
  };
}
