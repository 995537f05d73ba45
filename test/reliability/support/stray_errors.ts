/**
 * Errors the program let escape: exceptions thrown where nobody catches them (a timer, a
 * microtask) and rejections nobody handled. Jest fails the running test on them, but only
 * with the error's own text; a fuzzing property has to see them itself so that its failure
 * names the seed and the path of the case that caused them.
 *
 * The `process` a test sees is jest's copy, whose listeners never hear these events; the
 * real one is reached through a function of the outer realm (the timers are the host's own).
 */
type RealProcess = Pick<NodeJS.Process, 'on' | 'off'>;

function realProcess(): RealProcess {
  const outerFunction = (
    setImmediate as unknown as { constructor: (body: string) => () => RealProcess }
  ).constructor;
  return outerFunction('return process')();
}

const seen: string[] = [];
let watching = 0;
const record = (error: unknown): void => {
  seen.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
};

/** Starts listening; call once per suite, before its cases (a `beforeAll`). */
export function watchStrayErrors(): () => void {
  const target = realProcess();
  watching += 1;
  if (watching === 1) {
    target.on('unhandledRejection', record);
    target.on('uncaughtException', record);
  }
  return () => {
    watching -= 1;
    if (watching === 0) {
      target.off('unhandledRejection', record);
      target.off('uncaughtException', record);
    }
  };
}

/** One turn of the event loop: rejections left unhandled are reported by then. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets pending work surface, then fails if anything escaped since the last check. */
export async function expectNoStrayErrors(): Promise<void> {
  await nextTurn();
  await nextTurn();
  const escaped = seen.splice(0);
  if (escaped.length > 0) throw new Error(`errors escaped the program: ${escaped.join(' | ')}`);
}
