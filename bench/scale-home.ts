import type { Browser, Page } from '@playwright/test';
import { collectedHeap, kB, median } from './helpers';
import { CPU_SLOWDOWN, Household, fillForm, makeHousehold, phonePage, post, serverDevices, tapLogin } from './scale-household';
import { mainThreadAfter } from './main-thread';

const SIZES = [10, 100, 300, 1000] as const;
const LARGEST = 1000;
const RUNS = 3;
/** Free gateways of the stand-in from which the households take theirs. */
const FIRST_GATEWAY = 101;
/** Goals: the first screen at 1,000 devices within this factor of that at 10, ... */
const FIRST_SCREEN_FACTOR = 1.5;
/** ...the last device in view within this long of a scroll to the end started as the first screen shows, ... */
const REACH_MS = 1000;
/** ...a switch tap within this, ... */
const TAP_MS = 100;
/** ...a poll in which 1% of the devices changed within this much main-thread work, ... */
const POLL_WORK_MS = 50;
/**
 * ...at most this share of the frames of a scroll over 33 ms, ... Animation
 * frames come in whole refreshes of a 60 Hz screen (16.7, 33.3, 50 ms): a frame
 * over 33 ms is one that took three refreshes or more, below 30 frames a second.
 */
const REFRESH_MS = 1000 / 60;
const SLOW_FRAME_MS = 2 * REFRESH_MS + REFRESH_MS / 2;
const SLOW_FRAME_SHARE = 0.05;
/** ...and DOM nodes at 1,000 devices within this factor of those at 100, ... */
const NODE_FACTOR = 1.15;
/** ...the heap growing by no more per device than its record and bookkeeping (a drawn card took 25 kB). */
const HEAP_PER_DEVICE_BYTES = 4 * 1024;
/** How long the waits may take before a figure counts as missing: the drawing of every card took 205 s. */
const WAIT_MS = 400_000;
/** Frames of the scroll, and px per frame: a brisk flick's pace. */
const SCROLL_FRAMES = 240;
const SCROLL_STEP = 30;
const TAPS = 3;
/** What the trace of a poll spans after its answer. */
const SETTLE_MS = 1500;

interface SizeRun {
  firstScreenMs: number;
  reachMs: number;
  tapMs: number;
  pollWorkMs: number;
  pollLongestTaskMs: number;
  slowFrameShare: number;
  /** Frames of the scroll that took two refreshes: shown, not judged. */
  twoRefreshShare: number;
  domNodes: number;
  usedHeapBytes: number;
  /** Cards in the document once settled at the top, and elements under Home's content. */
  cards: number;
  elements: number;
}

interface SizeFigures {
  devices: number;
  median: SizeRun;
  runs: SizeRun[];
}

interface ScaleHomeFigures {
  cpuSlowdown: number;
  runs: number;
  sizes: SizeFigures[];
  firstScreenRatio: number;
  heapPerDeviceBytes: number;
  nodeRatio: number;
  goals: {
    firstScreen: boolean;
    reach: boolean;
    tap: boolean;
    poll: boolean;
    scroll: boolean;
    nodes: boolean;
    heap: boolean;
  };
}

/** Home with households of 10 to 1,000 devices on a stand-in of its own whose simulator is off. */
export async function measureScaleHome(browser: Browser, baseUrl: string): Promise<ScaleHomeFigures> {
  const sizes: SizeFigures[] = [];
  for (const [index, devices] of SIZES.entries()) {
    const household = await makeHousehold(baseUrl, FIRST_GATEWAY + index, devices);
    const runs: SizeRun[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureRun(browser, baseUrl, household, devices));
    const of = (pick: (run: SizeRun) => number) => median(runs.map(pick));
    sizes.push({
      devices,
      runs,
      median: {
        firstScreenMs: of((run) => run.firstScreenMs),
        reachMs: of((run) => run.reachMs),
        tapMs: of((run) => run.tapMs),
        pollWorkMs: of((run) => run.pollWorkMs),
        pollLongestTaskMs: of((run) => run.pollLongestTaskMs),
        slowFrameShare: of((run) => run.slowFrameShare),
        twoRefreshShare: of((run) => run.twoRefreshShare),
        domNodes: of((run) => run.domNodes),
        usedHeapBytes: of((run) => run.usedHeapBytes),
        cards: of((run) => run.cards),
        elements: of((run) => run.elements),
      },
    });
    console.log(`  scale: ${devices} devices measured`);
  }
  const at = (devices: number) => sizes.find((size) => size.devices === devices)!.median;
  const largest = at(LARGEST);
  const firstScreenRatio = largest.firstScreenMs / at(10).firstScreenMs;
  const heapPerDeviceBytes = (largest.usedHeapBytes - at(100).usedHeapBytes) / (LARGEST - 100);
  const nodeRatio = largest.domNodes / at(100).domNodes;
  return {
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    sizes,
    firstScreenRatio,
    heapPerDeviceBytes,
    nodeRatio,
    goals: {
      firstScreen: firstScreenRatio <= FIRST_SCREEN_FACTOR,
      reach: largest.reachMs <= REACH_MS,
      tap: largest.tapMs < TAP_MS,
      poll: largest.pollWorkMs < POLL_WORK_MS,
      scroll: largest.slowFrameShare <= SLOW_FRAME_SHARE,
      nodes: nodeRatio <= NODE_FACTOR,
      heap: heapPerDeviceBytes <= HEAP_PER_DEVICE_BYTES,
    },
  };
}

async function measureRun(browser: Browser, baseUrl: string, household: Household, devices: number): Promise<SizeRun> {
  const listed = await serverDevices(baseUrl, household.token);
  const lastName = listed[listed.length - 1]!.Name!;
  const { context, page, cdp, networkIdle } = await phonePage(browser, baseUrl);
  try {
    page.setDefaultTimeout(WAIT_MS);
    await page.goto(`${baseUrl}/login`);
    await fillForm(page, household.email);
    await tapLogin(page);
    const firstScreenMs = await page.evaluate(() => window.scaleProbe.firstScreen());
    const reachMs = await page.evaluate((text) => window.scaleProbe.reach(text), lastName);
    await page.evaluate(() => window.scaleProbe.toTop());
    await networkIdle();
    // A phone's finger leaves the screen: no pointer hovers over the cards as they scroll by.
    await page.mouse.move(0, 0);
    await quiet(page);
    const frames = await page.evaluate(([count, step]) => window.scaleProbe.scrollFrames(count, step), [
      SCROLL_FRAMES,
      SCROLL_STEP,
    ] as const);
    await page.evaluate(() => window.scaleProbe.toTop());
    await quiet(page);
    const tapMs = await switchTaps(page);
    const poll = await onePercentPoll(page, baseUrl, household, listed, devices);
    await page.evaluate(() => window.scaleProbe.toTop());
    await quiet(page);
    const heap = await collectedHeap(cdp);
    const counts = await page.evaluate(() => window.scaleProbe.counts());
    return {
      firstScreenMs,
      reachMs,
      tapMs,
      pollWorkMs: poll.workMs,
      pollLongestTaskMs: poll.longestTaskMs,
      slowFrameShare: frames.filter((length) => length > SLOW_FRAME_MS).length / frames.length,
      twoRefreshShare:
        frames.filter((length) => length > REFRESH_MS + REFRESH_MS / 2 && length <= SLOW_FRAME_MS).length / frames.length,
      domNodes: heap.domNodes,
      usedHeapBytes: heap.usedHeapBytes,
      cards: counts.cards,
      elements: counts.elements,
    };
  } finally {
    await context.close();
  }
}

/** A few frames with nothing to draw, so what follows is measured alone. */
function quiet(page: Page): Promise<void> {
  return page.evaluate(() => window.scaleProbe.quiet());
}

/** Taps the first switch on screen a few times, each once the last one's write is answered: the median interaction. */
async function switchTaps(page: Page): Promise<number> {
  const toggle = await page.locator('page-dashboard ion-card > switch-component ion-toggle').first().elementHandle();
  if (!toggle) throw new Error('no switch on the first screen');
  const answered = () => page.waitForFunction((element) => !element.hasAttribute('aria-busy'), toggle);
  const times: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await answered();
    const since = await page.evaluate(() => window.scaleProbe.now());
    await toggle.click();
    await answered();
    await quiet(page);
    times.push(await page.evaluate((from) => window.scaleProbe.interactionSince(from), since));
  }
  return median(times);
}

/**
 * Another phone switches 1% of the fuses just after a poll; the main thread's
 * work from the next device answer on, as the trace records it.
 */
async function onePercentPoll(
  page: Page,
  baseUrl: string,
  household: Household,
  listed: { Id: string; DeviceType: string; Value?: number }[],
  devices: number,
): Promise<{ workMs: number; longestTaskMs: number }> {
  const fuses = listed.filter((device) => device.DeviceType === 'PowerSwitch');
  const changed = fuses.slice(-Math.max(1, Math.round(devices / 100)));
  const isDevices = (url: string) => /\/api\/Devices(\?|$)/.test(new URL(url).pathname + new URL(url).search);
  await page.waitForResponse((response) => isDevices(response.url()));
  for (const fuse of changed) {
    const current = (await serverDevices(baseUrl, household.token)).find((device) => device.Id === fuse.Id)?.Value;
    await post(baseUrl, `/api/Switch/${fuse.Id}`, { Id: fuse.Id, Value: current === 1 ? 0 : 1 }, household.token, 'PUT');
  }
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.waitForResponse((response) => isDevices(response.url()));
  // Real time with nothing asked of the page: every frame in the trace is one the answer made.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const trace = await browser.stopTracing();
  return mainThreadAfter(trace, '/api/Devices');
}

export function reportScaleHome(figures: ScaleHomeFigures): string {
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const percent = (share: number) => `${(share * 100).toFixed(0)}%`;
  const rows = figures.sizes.map((size) => {
    const m = size.median;
    return (
      `  ${String(size.devices).padStart(5)} ${ms(m.firstScreenMs).padStart(9)} ${ms(m.reachMs).padStart(10)} ${ms(m.tapMs).padStart(7)}` +
      ` ${ms(m.pollWorkMs).padStart(8)} ${ms(m.pollLongestTaskMs).padStart(8)} ${percent(m.slowFrameShare).padStart(6)}` +
      ` ${percent(m.twoRefreshShare).padStart(6)}` +
      ` ${String(m.domNodes).padStart(7)} ${kB(m.usedHeapBytes).padStart(10)} ${String(m.cards).padStart(6)}`
    );
  });
  const { goals } = figures;
  return [
    `Home at scale, ${figures.cpuSlowdown}× CPU throttling, 390×844, medians of ${figures.runs} (households grown through the stand-in):`,
    '  devices  1st screen  last in view  tap   1% poll  longest  >33ms  33.3ms   nodes       heap  cards',
    ...rows,
    `  first screen at ${LARGEST} over at 10: ${figures.firstScreenRatio.toFixed(2)}× (goal ${FIRST_SCREEN_FACTOR}×: ${verdict(goals.firstScreen)})`,
    `  last device in view within ${REACH_MS} ms of scrolling to the end: ${verdict(goals.reach)}; switch tap under ${TAP_MS} ms: ${verdict(goals.tap)}`,
    `  1% poll under ${POLL_WORK_MS} ms of main-thread work: ${verdict(goals.poll)}; scroll frames over 33 ms (three refreshes or more) at most ${SLOW_FRAME_SHARE * 100}%: ${verdict(goals.scroll)}`,
    `  DOM nodes at ${LARGEST} over at 100: ${figures.nodeRatio.toFixed(2)}× (goal ${NODE_FACTOR}×: ${verdict(goals.nodes)}); ` +
      `heap per further device ${kB(figures.heapPerDeviceBytes)} (goal ${kB(HEAP_PER_DEVICE_BYTES)}: ${verdict(goals.heap)})`,
  ].join('\n');
}
