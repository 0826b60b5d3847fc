import { chromium, Browser, CDPSession } from '@playwright/test';
import { browserPath } from '../e2e/helpers/browser';

export { startServer } from '../e2e/helpers/server';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: browserPath() });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * An init script that runs `install` in the page ahead of the app, its arguments passed as JSON:
 * `install` may use nothing from outside its own body. tsx compiles with esbuild's keepNames,
 * whose `__name` calls the page lacks: a local stand-in serves.
 */
export function initScript<A extends unknown[]>(install: (...args: A) => void, ...args: A): { content: string } {
  const given = args.map((arg) => JSON.stringify(arg)).join(', ');
  return { content: `(() => { const __name = (fn) => fn; (${install.toString()})(${given}); })();` };
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/** What the page holds after forced collection: used JS heap, DOM nodes and event listeners. */
export async function collectedHeap(
  cdp: CDPSession,
): Promise<{ usedHeapBytes: number; domNodes: number; jsEventListeners: number }> {
  // DevTools keeps the page's console messages (the app logs every answer); a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first collection can leave garbage that only finalizers released.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { usedHeapBytes: usedSize, domNodes: nodes, jsEventListeners };
}
