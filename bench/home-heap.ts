import type { Browser, CDPSession } from '@playwright/test';
import { HeapContents, HeapKind, heapContents, largestGrowth } from './heap-snapshot';
import { collectedHeap, kB } from './helpers';
import { HomeSession, openHome } from './home-session';

const DEVICES = 50;
const FIRST = 20;
const TOTAL = 200;
/** Live objects (the snapshot without compiled code) after 200 replacements over those after 20. */
const LIMIT = 1.02;

interface HeapReading {
  replacements: number;
  usedHeapBytes: number;
  /** Of the heap snapshot taken right after: V8's compiled code and bytecode, and everything else. */
  codeBytes: number;
  objectBytes: number;
  domNodes: number;
  jsEventListeners: number;
}

interface HeapFigures {
  devices: number;
  after20: HeapReading;
  after200: HeapReading;
  /** Live objects (heap snapshot without compiled code and bytecode) after 200 replacements over those after 20. */
  ratio: number;
  withinLimit: boolean;
  /** The raw used heap, compiled code included, after 200 over after 20. */
  usedHeapRatio: number;
  /** The object kinds (not code) that grew most between the two readings. */
  largestGrowth: HeapKind[];
}

/** Replacing Home's list over and over must not keep what the replaced cards held. */
export async function measureHomeHeap(browser: Browser, baseUrl: string): Promise<HeapFigures> {
  const home = await openHome(browser, baseUrl, DEVICES);
  try {
    const cdp = await home.page.context().newCDPSession(home.page);
    await replaceUpTo(home, 0, FIRST);
    const first = await readHeap(home, cdp, FIRST);
    await replaceUpTo(home, FIRST, TOTAL);
    const last = await readHeap(home, cdp, TOTAL);
    const ratio = last.reading.objectBytes / first.reading.objectBytes;
    return {
      devices: DEVICES,
      after20: first.reading,
      after200: last.reading,
      ratio,
      withinLimit: ratio <= LIMIT,
      usedHeapRatio: last.reading.usedHeapBytes / first.reading.usedHeapBytes,
      largestGrowth: largestGrowth(first.contents, last.contents, 5),
    };
  } finally {
    await home.close();
  }
}

async function replaceUpTo(home: HomeSession, done: number, target: number): Promise<void> {
  for (let round = done + 1; round <= target; round++) await home.replace(DEVICES, round);
}

async function readHeap(
  home: HomeSession,
  cdp: CDPSession,
  replacements: number,
): Promise<{ reading: HeapReading; contents: HeapContents }> {
  await home.settle();
  const heap = await collectedHeap(cdp);
  // Read after the figure above: the snapshot's own work must not count in it.
  const contents = await heapContents(cdp);
  return {
    reading: {
      replacements,
      usedHeapBytes: heap.usedHeapBytes,
      codeBytes: contents.codeBytes,
      objectBytes: contents.objectBytes,
      domNodes: heap.domNodes,
      jsEventListeners: heap.jsEventListeners,
    },
    contents,
  };
}

export function reportHomeHeap(figures: HeapFigures): string {
  const line = (reading: HeapReading) =>
    `  after ${String(reading.replacements).padStart(3)} replacements: ${kB(reading.usedHeapBytes).padStart(10)} used JS heap` +
    ` (code ${kB(reading.codeBytes)}, objects ${kB(reading.objectBytes)}), ${reading.domNodes} DOM nodes, ${reading.jsEventListeners} listeners`;
  const growth = (reading: 'codeBytes' | 'objectBytes') => kB(figures.after200[reading] - figures.after20[reading]);
  return [
    `Home heap with ${figures.devices} devices (after forced GC):`,
    line(figures.after20),
    line(figures.after200),
    `  live objects ratio ${figures.ratio.toFixed(3)} (limit ${LIMIT.toFixed(2)}: ${figures.withinLimit ? 'within' : 'OVER'});` +
      ` raw used heap ratio ${figures.usedHeapRatio.toFixed(3)};` +
      ` growth: compiled code ${growth('codeBytes')}, objects ${growth('objectBytes')}`,
    `  objects that grew most: ${figures.largestGrowth.map((kind) => `${kind.name} +${kind.count} (${kB(kind.bytes)})`).join(', ')}`,
  ].join('\n');
}
