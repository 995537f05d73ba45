import type { AppEntry } from '../../app_entry';
import { keyOf } from '../../lib/app_keys';
import { AppDatabase } from '../../database/app_database';
import { errorText } from '../../lib/error_text';
import { RedrawSignal } from '../../lib/redraw_signal';
import { whenIdle } from '../../lib/when_idle';
import { platform } from '../../platform/platform';
import { drawAtOnce } from '../app_list/draw_at_once';

/**
 * The icons of a cached list read without them. The list goes on screen with its names alone;
 * its icons follow, first those the drawn rows ask for, then all the others, each written into
 * its record. Until its read has ended a record's `icon` is null and `whenIconRead` answers the
 * read's promise.
 */
class IconFill {
  private readonly wanted = new Set<AppEntry>();
  private readonly waits = new Map<AppEntry, { promise: Promise<void>; done: () => void }>();

  constructor(private readonly apps: readonly AppEntry[]) {
    for (const app of apps) {
      let done!: () => void;
      const promise = new Promise<void>((resolve) => {
        done = resolve;
      });
      this.waits.set(app, { promise, done });
      filling.set(app, this);
    }
  }

  want(app: AppEntry): Promise<void> {
    const wait = this.waits.get(app);
    if (wait === undefined) return Promise.resolve();
    this.wanted.add(app);
    // The rows of one drawing ask one after another in the same turn: their read starts once
    // they all have, without waiting for a turn of its own behind the rest of the page.
    if (!this.asked) {
      this.asked = true;
      queueMicrotask(this.firstAsk);
    }
    return wait.promise;
  }

  private asked = false;
  private firstAsk: () => void = () => undefined;
  /** Settles once the first drawn rows have asked, or `FIRST_ASK_WAIT_MS` without an ask. */
  private readonly rowsAsked = new Promise<void>((resolve) => {
    this.firstAsk = resolve;
  });

  private firstBatchRead: () => void = () => undefined;
  /** Settles once the icons the first drawn rows asked for are read (at once, if none asked). */
  readonly firstBatch = new Promise<void>((resolve) => {
    this.firstBatchRead = resolve;
  });

  /**
   * Waits for the first drawn rows to ask, or `FIRST_ASK_WAIT_MS`; reads what the rows asked
   * for, again as long as they ask for more; then the rest, a batch at a time once the page is
   * free, each batch after what rows have asked for since. Never fails: a read that fails is
   * logged and leaves its records without icons.
   */
  async run(): Promise<void> {
    const cancel = platform().clock.schedule(FIRST_ASK_WAIT_MS, this.firstAsk);
    await this.rowsAsked;
    cancel();
    await this.readWanted();
    this.firstBatchRead();
    const rest = [...this.waits.keys()];
    for (let at = 0; at < rest.length; at += REST_BATCH) {
      // The rows drawn again with the icons just read, and what the page has to do besides, go
      // first.
      await whenPageFree();
      await this.readWanted();
      await this.read(rest.slice(at, at + REST_BATCH));
    }
  }

  private async readWanted(): Promise<void> {
    while (this.wanted.size > 0) {
      const batch = [...this.wanted];
      this.wanted.clear();
      await this.read(batch);
      this.firstBatchRead();
    }
  }

  private async read(apps: AppEntry[]): Promise<void> {
    const open = apps.filter((app) => this.waits.has(app));
    if (open.length === 0) return;
    try {
      const icons = await AppDatabase.getCachedIcons(open.map(keyOf));
      for (const app of open) app.icon = icons.get(keyOf(app)) ?? null;
    } catch (error) {
      // The records keep no icon, and their tiles show the fallback, as for an app without one.
      platform().log.print(`Error loading icon: ${errorText(error)}`);
    } finally {
      for (const app of open) {
        this.waits.get(app)?.done();
        this.waits.delete(app);
        this.wanted.delete(app);
        if (filling.get(app) === this) filling.delete(app);
      }
      drawAtOnce(() => readsEnded.notify());
    }
  }
}

const filling = new WeakMap<AppEntry, IconFill>();
const readsEnded = new RedrawSignal();

/**
 * Tells `listener` each time a read of cached icons has ended, at once, before the promises of
 * `whenIconRead` settle, and draws what the listeners changed in that turn; answers the
 * unsubscribe. The rows that follow it put their icons in the page in the turn of the read, so
 * the icons can reach the screen with the frame that shows the names.
 */
export const subscribeIconReads = readsEnded.subscribe;

/**
 * How long the fill waits for the first drawn rows to ask before it reads in the list's order.
 * The list is drawn a turn or two after its records are handed over, and the rows ask as that
 * drawing is put on screen; only a start whose screen draws no row (every app hidden, say)
 * waits this long.
 */
const FIRST_ASK_WAIT_MS = 100;

/**
 * How many of the rest's icons one read takes. Where the database runs on the page's own
 * thread (the browser), a read holds it: a batch is a few milliseconds, and the page draws and
 * answers typing between batches.
 */
const REST_BATCH = 100;

/** The longest a batch of the rest waits for the page to have nothing else to do. */
const REST_WAIT_MS = 50;

/** Once the page has drawn and handled what it had to do (at most `REST_WAIT_MS` later). */
function whenPageFree(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(resolve, REST_WAIT_MS);
  });
}

/**
 * Reads the icons of records read without them (their `icon` is null) into those records.
 * Settles once the icons that the first drawn rows asked for are in; the others follow.
 */
export function fillCachedIcons(apps: readonly AppEntry[]): Promise<void> {
  const fill = new IconFill(apps.filter((app) => app.icon === null));
  void fill.run();
  return fill.firstBatch;
}

/** Whether the record's icon is still being read from the cache. */
export function iconPending(app: AppEntry): boolean {
  return filling.has(app);
}

/** Settles once the record's icon has been read, at once for one not being read. */
export function whenIconRead(app: AppEntry): Promise<void> {
  return filling.get(app)?.want(app) ?? Promise.resolve();
}
