// The slowed run's means: the launcher's frame (a process of its own, at another origin than the
// simulator's page) and a floor page throttled with the DevTools protocol's CPU throttling, the
// usual stand-in for a mid-range phone's processor. Also the frame's own DevTools session, for
// its JavaScript heap.

/** How many times slower the slowed run's processes are made. */
export const SLOWDOWN = 4;

/**
 * Throttles every frame that `page` opens in another process from its first script on: the
 * page's own DevTools session is told of each such frame before it runs (it waits for the
 * debugger), and the frame starts once it carries the rate in force. `setRate` changes the rate
 * of the frames that are there and of those still to come.
 *
 * The page's session reaches those frames' sessions by messages (not flattened), which the
 * harness's public protocol session carries as they are. `onFrame`, where given, is handed a
 * way to call each new frame's session before the frame starts (to start a profile, say).
 */
export async function throttleFrames(context, page, { onFrame } = {}) {
  const session = await context.newCDPSession(page);
  let rate = 1;
  let nextId = 1;
  const frames = new Map();
  const pending = new Map();
  const call = (sessionId, method, params = {}) => {
    const id = nextId++;
    const reply = new Promise((resolve) => pending.set(id, resolve));
    return session
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      })
      .then(() => reply)
      .catch(() => ({ error: { message: 'the frame has gone' } }));
  };
  session.on('Target.receivedMessageFromTarget', (event) => {
    let message;
    try {
      message = JSON.parse(event.message);
    } catch {
      return;
    }
    const resolve = message.id === undefined ? undefined : pending.get(message.id);
    if (resolve) {
      pending.delete(message.id);
      resolve(message);
    }
  });
  session.on('Target.attachedToTarget', async (event) => {
    const { sessionId, targetInfo } = event;
    if (targetInfo.type === 'iframe') {
      frames.set(sessionId, targetInfo);
      await call(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
      if (onFrame) await onFrame((method, params) => call(sessionId, method, params), targetInfo);
    }
    await call(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  session.on('Target.detachedFromTarget', (event) => frames.delete(event.sessionId));
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return {
    get rate() {
      return rate;
    },
    async setRate(next) {
      rate = next;
      await Promise.all(
        [...frames.keys()].map((id) => call(id, 'Emulation.setCPUThrottlingRate', { rate })),
      );
    },
    async detach() {
      await session.detach().catch(() => {});
    },
  };
}

/** Throttles a page of its own process (the floor's) through its own session. */
export async function throttlePage(context, page) {
  const session = await context.newCDPSession(page);
  let rate = 1;
  return {
    get rate() {
      return rate;
    },
    async setRate(next) {
      rate = next;
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    },
    session,
  };
}

/**
 * How much slower a fixed piece of work runs in `frame` than it would unthrottled: the work
 * timed under the rate in force over the same work timed at rate 1, the best of three each.
 */
export async function measuredSlowdown(frame, throttle) {
  const work = () =>
    frame.evaluate(() => {
      let best = Infinity;
      for (let run = 0; run < 3; run += 1) {
        const t0 = performance.now();
        let x = 0;
        for (let i = 0; i < 4e6; i += 1) x = (x + i * 7) % 1000003;
        best = Math.min(best, performance.now() - t0 + (x < 0 ? 1 : 0));
      }
      return best;
    });
  const rate = throttle.rate;
  const slowed = await work();
  await throttle.setRate(1);
  const plain = await work();
  await throttle.setRate(rate);
  return slowed / plain;
}

/**
 * The JavaScript heap of the frame's or page's process after a full collection: the heap's own
 * used bytes, and with them the bytes its objects hold outside it (the engine's embedder
 * objects and array buffers' stores) where Chromium reports them.
 */
export async function heapAfterCollection(session) {
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  await session.send('HeapProfiler.disable');
  const outside = (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
  return {
    js: usage.usedSize,
    total: usage.embedderHeapUsedSize === undefined ? NaN : usage.usedSize + outside,
  };
}
