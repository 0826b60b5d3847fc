import type { Browser, CDPSession } from '@playwright/test';
import { DetailSession, FineWeek, openDetailSession } from './detail-open';
import { collectedHeap, kB } from './helpers';

const FIRST = 10;
const TOTAL = 100;
const BUDGET = 1.1;

export interface DetailHeapReading {
  visits: number;
  usedHeapBytes: number;
  domNodes: number;
  jsEventListeners: number;
}

export interface DetailHeapFigures {
  after10: DetailHeapReading;
  after100: DetailHeapReading;
  /** Used heap after 100 visits over that after 10. */
  ratio: number;
  withinBudget: boolean;
}

/** Opening and leaving a fuse's detail page over and over must not keep what each page and its charts held. */
export async function measureDetailHeap(browser: Browser, baseUrl: string): Promise<DetailHeapFigures> {
  const session = await openDetailSession(browser, baseUrl, [FineWeek]);
  try {
    const cdp = await session.page.context().newCDPSession(session.page);
    await visit(session, 0, FIRST);
    const after10 = await readHeap(cdp, FIRST);
    await visit(session, FIRST, TOTAL);
    const after100 = await readHeap(cdp, TOTAL);
    const ratio = after100.usedHeapBytes / after10.usedHeapBytes;
    return { after10, after100, ratio, withinBudget: ratio <= BUDGET };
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

async function readHeap(cdp: CDPSession, visits: number): Promise<DetailHeapReading> {
  return { visits, ...(await collectedHeap(cdp)) };
}

export function reportDetailHeap(figures: DetailHeapFigures): string {
  const line = (reading: DetailHeapReading) =>
    `  after ${String(reading.visits).padStart(3)} visits: ${kB(reading.usedHeapBytes).padStart(10)} used JS heap, ` +
    `${reading.domNodes} DOM nodes, ${reading.jsEventListeners} listeners`;
  return [
    `Device detail heap, opening and leaving ${FineWeek.fuse} (${FineWeek.name}) (after forced GC):`,
    line(figures.after10),
    line(figures.after100),
    `  ratio ${figures.ratio.toFixed(3)} (budget ${BUDGET.toFixed(2)}: ${figures.withinBudget ? 'within' : 'OVER'})`,
  ].join('\n');
}
