import type { Frame } from '@playwright/test';
import type AxeCore from 'axe-core';
import { readFileSync } from 'node:fs';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element that breaks one rule, with the test ids of the elements around it, innermost first. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  html: string;
  within: string[];
}

/** A pressable's box in dp (the frame's CSS pixels are the phone's dp). */
export interface Target {
  name: string;
  html: string;
  width: number;
  height: number;
  within: string[];
}

/** The launcher's frame once its animations have ended: ten frames in a row under 25 ms apart. */
export async function settled(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    await window.__brindleStartup?.settled();
    // An animation cancelled on the way (a sheet closed as it opened) has ended too.
    await Promise.all(
      document.getAnimations().map((animation) => animation.finished.catch(() => undefined)),
    );
    const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let last = await nextFrame();
    for (let steady = 0, waited = 0; steady < 10 && waited < 120; waited += 1) {
      const now = await nextFrame();
      steady = now - last < 25 ? steady + 1 : 0;
      last = now;
    }
  });
}

/**
 * axe-core's serious and critical findings on the frame's whole document. The launcher's page
 * is see-through, and the wallpaper behind it is drawn by the simulator's page, out of axe's
 * sight in the frame (which would take white for it): for the run, the frame's own ground is
 * `wallpaper`, and then see-through again.
 */
export async function seriousFindings(frame: Frame, wallpaper: string): Promise<Finding[]> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async (ground) => {
    const axe = (window as unknown as { axe: typeof AxeCore }).axe;
    const root = document.documentElement;
    root.style.background = ground;
    const result = await axe
      .run(document, { resultTypes: ['violations'] })
      .finally(() => (root.style.background = 'transparent'));
    const withinOf = (element: Element | null): string[] => {
      const ids: string[] = [];
      for (let at = element; at !== null; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id !== null) ids.push(id);
      }
      return ids;
    };
    return result.violations
      .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
      .flatMap((rule) =>
        rule.nodes.map((node) => {
          const selector = node.target[0];
          const element = typeof selector === 'string' ? document.querySelector(selector) : null;
          return {
            rule: rule.id,
            impact: rule.impact ?? '',
            help: rule.help,
            html: node.html.slice(0, 160),
            within: withinOf(element),
          };
        }),
      );
  }, wallpaper);
}

/**
 * Every pressable the user can reach on the frame's screen now: inside the window, and not
 * covered by something else at its centre (a sheet's backdrop covers the page below it).
 */
export async function pressableTargets(frame: Frame): Promise<Target[]> {
  return frame.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[tabindex]:not([tabindex="-1"])',
      '[role="button"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="link"]',
      '[role="slider"]',
    ].join(',');
    const withinOf = (element: Element | null): string[] => {
      const ids: string[] = [];
      for (let at = element; at !== null; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id !== null) ids.push(id);
      }
      return ids;
    };
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
        if (element.closest('[aria-hidden="true"]') !== null) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && (element.contains(top) || top.contains(element));
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          name:
            element.getAttribute('aria-label') ??
            element.getAttribute('placeholder') ??
            element.innerText.trim().slice(0, 40),
          html: element.outerHTML.slice(0, 120),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
          within: withinOf(element),
        };
      });
  });
}

/** A text that its box cuts: it would need `needed` dp of the `shown` its box gives it. */
export interface CutText {
  text: string;
  shown: [number, number];
  needed: [number, number];
  within: string[];
}

/** Every text on the screen now that its box clips or ends with an ellipsis. */
export async function cutTexts(frame: Frame): Promise<CutText[]> {
  return frame.evaluate(() => {
    const withinOf = (element: Element | null): string[] => {
      const ids: string[] = [];
      for (let at = element; at !== null; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id !== null) ids.push(id);
      }
      return ids;
    };
    const holdsText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    return Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => {
        if (!holdsText(element)) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
        if (box.right <= 0 || box.left >= window.innerWidth) return false;
        const style = getComputedStyle(element);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') return false;
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        );
      })
      .map((element) => ({
        text: element.innerText.trim().slice(0, 60),
        shown: [element.clientWidth, element.clientHeight] as [number, number],
        needed: [element.scrollWidth, element.scrollHeight] as [number, number],
        within: withinOf(element),
      }));
  });
}
