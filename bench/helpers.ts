import { chromium, Browser } from '@playwright/test';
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

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
