import { test as base, expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import type { BrindleSimulator } from '../../simulator/brindle_simulator';

type Method = keyof BrindleSimulator;
type Args<M extends Method> = Parameters<BrindleSimulator[M]>;
type Result<M extends Method> = Awaited<ReturnType<BrindleSimulator[M]>>;

/** The simulator page: the device through `window.brindleSimulator`, the launcher through its frame. */
export class Simulator {
  readonly launcher: FrameLocator;

  constructor(readonly page: Page) {
    this.launcher = page.frameLocator('#launcher');
  }

  /** Calls one method of the scripting object in the page and answers its result. */
  call<M extends Method>(method: M, ...args: Args<M>): Promise<Result<M>> {
    return this.page.evaluate(
      async ([name, values]) => {
        const sim = window.brindleSimulator;
        if (!sim) throw new Error('the simulator is not loaded');
        const fn = sim[name] as (...a: unknown[]) => unknown;
        return (await fn.apply(sim, values)) as never;
      },
      [method, args] as [M, unknown[]],
    );
  }

  /**
   * The launcher's window as the phone's frame holds it now. It is at another origin than the
   * page, so the page's own scripts cannot reach into it: a test evaluates in it here. A
   * restart replaces the frame, and the element found may be gone before its window is asked
   * for: the new one is looked for then.
   */
  async launcherWindow(): Promise<Frame> {
    for (let tries = 0; tries < 50; tries += 1) {
      const element = await this.page.waitForSelector('#launcher', { state: 'attached' });
      const frame = await element.contentFrame();
      if (frame) return frame;
      await this.page.waitForTimeout(100);
    }
    throw new Error('the launcher frame has no window');
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(() => window.brindleSimulator !== undefined);
    await this.call('ready');
  }

  /**
   * Waits until the launcher's start-up loads have ended, well or not: what a start would
   * still do (ask the service, write the cache) has then been done, however slow the machine.
   */
  async startupSettled(): Promise<void> {
    await (
      await this.launcherWindow()
    ).evaluate(async () => {
      const startup = window.__brindleStartup;
      if (!startup) throw new Error('no start-up signal in the launcher');
      await startup.settled();
    });
  }

  tab(name: 'Apps' | 'Widgets') {
    return this.launcher.getByRole('tab', { name });
  }

  /** The app names of the list, top to bottom, as far as they are drawn. */
  async appNames(): Promise<string[]> {
    // The name alone, since a tile also holds icon glyphs and a badge count; in drawn order,
    // since the list reuses its rows and their order in the page is not the order on screen.
    return this.launcher
      .locator('[data-testid^="app-tile-"] [data-testid="app-name"]')
      .evaluateAll((nodes) =>
        nodes
          .map((node) => ({
            top: node.getBoundingClientRect().top,
            text: (node as HTMLElement).innerText,
          }))
          .sort((a, b) => a.top - b.top)
          .map((row) => row.text),
      );
  }
}

export const test = base.extend<{ sim: Simulator }>({
  sim: async ({ page }, provide) => {
    const sim = new Simulator(page);
    await sim.open();
    await provide(sim);
  },
});

export { expect };
