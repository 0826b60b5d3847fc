import type { Browser, Request } from '@playwright/test';
import { median } from './helpers';
import { CPU_SLOWDOWN, fillForm, makeHousehold, phonePage, tapLogin } from './scale-household';

/** A phone on a poor mobile connection: round trip and throughput. */
const ROUND_TRIP_MS = 400;
const MBIT_PER_S = 1.6;
/** Goal: the login tap to the first drawn card within this. */
const FIRST_CARD_MS = 3000;
const RUNS = 3;
/** The free gateway the account takes (beside those of the households). */
const GATEWAY = 120;
const WAIT_MS = 120_000;

interface SlowNetworkRun {
  firstCardMs: number;
  /** Requests sent after the tap until the first card, and the longest chain of them that waited one for another. */
  requests: number;
  roundTripsInTurn: number;
  /** Ms the login form was shown idle after the tap ("Log in" enabled, no loading indicator). */
  idleFormMs: number;
  emptyShown: boolean;
}

interface SlowNetworkFigures {
  roundTripMs: number;
  mbitPerS: number;
  cpuSlowdown: number;
  median: Omit<SlowNetworkRun, 'emptyShown'>;
  runs: SlowNetworkRun[];
  goals: { firstCard: boolean; busyUntilHome: boolean; noEmptyText: boolean };
}

/**
 * Login to Home on a slow connection with a cold cache, for a copy of the demo
 * gateway: the login page loaded and left waiting, then the tap.
 */
export async function measureSlowNetwork(browser: Browser, baseUrl: string): Promise<SlowNetworkFigures> {
  const account = await makeHousehold(baseUrl, GATEWAY);
  const runs: SlowNetworkRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phonePage(browser, baseUrl);
    try {
      page.setDefaultTimeout(WAIT_MS);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: ROUND_TRIP_MS,
        downloadThroughput: (MBIT_PER_S * 1_000_000) / 8,
        uploadThroughput: (MBIT_PER_S * 1_000_000) / 8,
      });
      await page.goto(`${baseUrl}/login`, { waitUntil: 'networkidle' });
      await fillForm(page, account.email);
      const sent: { request: Request; start: number; end?: number }[] = [];
      const startedAt = Date.now();
      page.on('request', (request) => sent.push({ request, start: Date.now() - startedAt }));
      page.on('requestfinished', (request) => {
        const entry = sent.find((candidate) => candidate.request === request);
        if (entry) entry.end = Date.now() - startedAt;
      });
      await tapLogin(page);
      const firstCardMs = await page.evaluate(() => window.scaleProbe.firstCard());
      const until = Date.now() - startedAt;
      const before = sent.filter((entry) => entry.start <= until);
      runs.push({
        firstCardMs,
        requests: before.length,
        roundTripsInTurn: longestChain(before.map((entry) => ({ start: entry.start, end: entry.end ?? until }))),
        idleFormMs: await page.evaluate(() => window.scaleProbe.idleFormMs()),
        emptyShown: await page.evaluate(() => window.scaleProbe.emptyShown()),
      });
    } finally {
      await context.close();
    }
  }
  const of = (pick: (run: SlowNetworkRun) => number) => median(runs.map(pick));
  const figures = {
    firstCardMs: of((run) => run.firstCardMs),
    requests: of((run) => run.requests),
    roundTripsInTurn: of((run) => run.roundTripsInTurn),
    idleFormMs: of((run) => run.idleFormMs),
  };
  return {
    roundTripMs: ROUND_TRIP_MS,
    mbitPerS: MBIT_PER_S,
    cpuSlowdown: CPU_SLOWDOWN,
    median: figures,
    runs,
    goals: {
      firstCard: figures.firstCardMs < FIRST_CARD_MS,
      // A frame or two may pass between the answer and the next page's first frame.
      busyUntilHome: runs.every((run) => run.idleFormMs <= 50),
      noEmptyText: runs.every((run) => !run.emptyShown),
    },
  };
}

/** The most requests of which each started only after the one before it had finished. */
function longestChain(requests: { start: number; end: number }[]): number {
  const sorted = [...requests].sort((a, b) => a.end - b.end);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (sorted[j]!.end <= request.start) before = Math.max(before, depth[j]!);
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

export function reportSlowNetwork(figures: SlowNetworkFigures): string {
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const m = figures.median;
  return [
    `Slow network, ${figures.roundTripMs} ms round trip and ${figures.mbitPerS} Mbit/s, ${figures.cpuSlowdown}× CPU throttling, cold cache, medians of ${figures.runs.length}:`,
    `  login tap to the first drawn card: ${m.firstCardMs.toFixed(0)} ms (goal under ${FIRST_CARD_MS} ms: ${verdict(figures.goals.firstCard)});` +
      ` ${m.requests} requests, ${m.roundTripsInTurn} of them one after another`,
    `  login form shown idle after the tap: ${m.idleFormMs.toFixed(0)} ms (goal none: ${verdict(figures.goals.busyUntilHome)});` +
      ` "You have no connected devices" shown: ${figures.runs.some((run) => run.emptyShown) ? 'yes' : 'no'} (${verdict(figures.goals.noEmptyText)})`,
  ].join('\n');
}
