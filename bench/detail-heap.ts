import type { Browser, CDPSession } from '@playwright/test';
import { DetailSession, FineWeek, openDetailSession } from './detail-open';
import { HeapContents, HeapKind, heapContents, largestGrowth } from './heap-snapshot';
import { collectedHeap, kB } from './helpers';

const FIRST = 10;
const TOTAL = 100;
/** Live objects (the snapshot without compiled code) after 100 visits over those after 10. */
const BUDGET = 1.02;

interface DetailHeapReading {
  visits: number;
  usedHeapBytes: number;
  /** Of the heap snapshot taken right after: V8's compiled code and bytecode, and everything else. */
  codeBytes: number;
  objectBytes: number;
  domNodes: number;
  jsEventListeners: number;
}

interface DetailHeapFigures {
  after10: DetailHeapReading;
  after100: DetailHeapReading;
  /** Live objects after 100 visits over those after 10. */
  ratio: number;
  withinBudget: boolean;
  /** The raw used heap, compiled code included, after 100 over after 10. */
  usedHeapRatio: number;
  largestGrowth: HeapKind[];
}

/** Opening and leaving a fuse's detail page over and over must not keep what each page and its charts held. */
export async function measureDetailHeap(browser: Browser, baseUrl: string): Promise<DetailHeapFigures> {
  const session = await openDetailSession(browser, baseUrl, [FineWeek]);
  try {
    const cdp = await session.page.context().newCDPSession(session.page);
    await visit(session, 0, FIRST);
    const first = await readHeap(cdp, FIRST);
    await visit(session, FIRST, TOTAL);
    const last = await readHeap(cdp, TOTAL);
    const ratio = last.reading.objectBytes / first.reading.objectBytes;
    return {
      after10: first.reading,
      after100: last.reading,
      ratio,
      withinBudget: ratio <= BUDGET,
      usedHeapRatio: last.reading.usedHeapBytes / first.reading.usedHeapBytes,
      largestGrowth: largestGrowth(first.contents, last.contents, 5),
    };
  } finally {
    await session.close();
  }
}

async function visit(session: DetailSession, done: number, target: number): Promise<void> {
  for (let visits = done; visits < target; visits++) {
    await session.open(FineWeek.fuse);
    await session.back();
  }
}

async function readHeap(cdp: CDPSession, visits: number): Promise<{ reading: DetailHeapReading; contents: HeapContents }> {
  const heap = await collectedHeap(cdp);
  // Read after the figure above: the snapshot's own work must not count in it.
  const contents = await heapContents(cdp);
  return {
    reading: { visits, ...heap, codeBytes: contents.codeBytes, objectBytes: contents.objectBytes },
    contents,
  };
}

export function reportDetailHeap(figures: DetailHeapFigures): string {
  const line = (reading: DetailHeapReading) =>
    `  after ${String(reading.visits).padStart(3)} visits: ${kB(reading.usedHeapBytes).padStart(10)} used JS heap` +
    ` (code ${kB(reading.codeBytes)}, objects ${kB(reading.objectBytes)}), ${reading.domNodes} DOM nodes, ${reading.jsEventListeners} listeners`;
  const growth = (field: 'codeBytes' | 'objectBytes') => kB(figures.after100[field] - figures.after10[field]);
  return [
    `Device detail heap, opening and leaving ${FineWeek.fuse} (${FineWeek.name}) (after forced GC):`,
    line(figures.after10),
    line(figures.after100),
    `  live objects ratio ${figures.ratio.toFixed(3)} (budget ${BUDGET.toFixed(2)}: ${figures.withinBudget ? 'within' : 'OVER'});` +
      ` raw used heap ratio ${figures.usedHeapRatio.toFixed(3)}; growth: compiled code ${growth('codeBytes')}, objects ${growth('objectBytes')}`,
    `  objects that grew most: ${figures.largestGrowth.map((kind) => `${kind.name} +${kind.count} (${kB(kind.bytes)})`).join(', ')}`,
  ].join('\n');
}
