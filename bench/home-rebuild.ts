import type { Browser } from '@playwright/test';
import type { Device } from '../src/model/device';
import { median } from './helpers';
import { HomeSession, MEASURED_CARD, openHome } from './home-session';
import type { RoundTimes } from './page-probe';

const SIZES = [10, 50, 200] as const;
const RUNS = 10;
/** Untimed rounds per size first: the first build of a size also loads and compiles code. */
const WARM_UPS = 2;
/** Growth counts as linear while the per-device cost at 200 stays within this factor of that at 50. */
const LINEAR_FACTOR = 2;
/** A poll in which one of 200 devices reported may cost at most this share of one in which all 200 did. */
const ONE_CHANGED_SHARE = 0.1;
/** Rounds of each kind in the side-by-side comparison, taken in turns. */
const COMPARE_RUNS = 15;

interface RebuildSize {
  devices: number;
  /** From the poll's GET Devices to the frame that laid out the measured card of the new list. */
  medianMs: number;
  perDeviceMs: number;
  /** From the answer's arrival to the same frame: the rebuild alone, without the request. */
  answerToRenderedMedianMs: number;
  runsMs: number[];
}

interface RoundFigures {
  medianMs: number;
  answerToRenderedMedianMs: number;
  runsMs: number[];
}

/**
 * One of 200 devices reported, against a full rebuild of all 200 cards,
 * measured in turns on the same page. The full rebuild is what every
 * replacing poll cost before cards were kept by `Id`: here the 200 devices
 * come with new ids, so every card is made anew. All-changed (the same
 * devices, every one reported) is shown beside them. Home draws only the
 * cards near its viewport: on a phone-sized page the full rebuild would remake
 * a screenful of cards while every poll still reads all 200 records, and the
 * share would weigh unlike things. The page is made tall enough to hold the
 * whole list, so every round has all 200 cards drawn and the full rebuild
 * remakes all of them.
 */
interface OneChangedFigures {
  devices: number;
  fullRebuild: RoundFigures;
  allChanged: RoundFigures;
  oneChanged: RoundFigures;
  /** One-changed over the full rebuild, answer to frame (the re-rendering alone). */
  share: number;
  /** The same, tick to frame (request included). */
  shareWithRequest: number;
  withinShare: boolean;
  /** Mutations under ion-content outside the changed card, over all one-changed rounds. */
  mutationsOutside: number;
  mutationsInside: number;
  samplesOutside: string[];
  onlyThatCard: boolean;
}

interface RebuildFigures {
  sizes: RebuildSize[];
  oneOf200: OneChangedFigures;
  /** time(200) / time(10); 20 would be strictly proportional. */
  growth200to10: number;
  /** per-device cost at 200 / per-device cost at 50. */
  perDeviceRatio200to50: number;
  linear: boolean;
}

/** How long Home takes to show a replaced list of 10, 50 and 200 devices. */
export async function measureHomeRebuild(browser: Browser, baseUrl: string): Promise<RebuildFigures> {
  const home = await openHome(browser, baseUrl, SIZES[0]);
  const sizes: RebuildSize[] = [];
  let oneOf200: OneChangedFigures;
  // Every round is a new report, so every `LastUpdate` differs from the list shown.
  let round = 0;
  try {
    for (const devices of SIZES) {
      const total: number[] = [];
      const rebuild: number[] = [];
      for (let run = 0; run < WARM_UPS + RUNS; run++) {
        const times = await home.replace(devices, ++round);
        await home.settle();
        if (run < WARM_UPS) continue;
        total.push(times.renderedAt - times.requestAt);
        rebuild.push(times.renderedAt - times.answerAt);
      }
      const medianMs = median(total);
      sizes.push({
        devices,
        medianMs,
        perDeviceMs: medianMs / devices,
        answerToRenderedMedianMs: median(rebuild),
        runsMs: total,
      });
    }
    oneOf200 = await compareOneChanged(home, round);
  } finally {
    await home.close();
  }
  const bySize = (devices: number) => sizes.find((size) => size.devices === devices)!;
  const perDeviceRatio200to50 = bySize(200).perDeviceMs / bySize(50).perDeviceMs;
  return {
    sizes,
    oneOf200,
    growth200to10: bySize(200).medianMs / bySize(10).medianMs,
    perDeviceRatio200to50,
    linear: perDeviceRatio200to50 <= LINEAR_FACTOR,
  };
}

/**
 * Alternates polls in which all 200 devices reported with polls in which only
 * the measured one did (a fuse: its new reading is in the card's text), counting
 * the mutations of the one-changed rounds outside that card.
 */
async function compareOneChanged(home: HomeSession, lastRound: number): Promise<OneChangedFigures> {
  const devices = 200;
  let round = lastRound;
  const full = { total: [] as number[], rebuild: [] as number[] };
  const all = { total: [] as number[], rebuild: [] as number[] };
  const one = { total: [] as number[], rebuild: [] as number[] };
  const take = (times: { total: number[]; rebuild: number[] }, round: RoundTimes) => {
    times.total.push(round.renderedAt - round.requestAt);
    times.rebuild.push(round.renderedAt - round.answerAt);
  };
  let outside = 0;
  let inside = 0;
  const samples: string[] = [];
  const phone = home.page.viewportSize();
  await showWholeList(home, devices);
  await pastTheHour(home);
  for (let run = 0; run < WARM_UPS + COMPARE_RUNS; run++) {
    const tag = run + 1;
    const fullRound = await home.replaceWith(withNewIds(home.list(devices, ++round), tag));
    await home.settle();
    await home.page.evaluate(
      (index) => window.homeProbe.countMutationsBeside('page-dashboard ion-content', index),
      MEASURED_CARD,
    );
    const oneRound = await home.replaceWith(oneReported(withNewIds(home.list(devices, round), tag), run));
    await home.settle();
    const counted = await home.page.evaluate(() => window.homeProbe.mutationsBeside());
    await home.page.evaluate(() => window.homeProbe.endMutationsBeside());
    const allRound = await home.replaceWith(withNewIds(home.list(devices, ++round), tag));
    await home.settle();
    if (run < WARM_UPS) continue;
    take(full, fullRound);
    take(one, oneRound);
    take(all, allRound);
    outside += counted.outside.count;
    inside += counted.inside;
    samples.push(...counted.outside.samples.slice(0, 10 - samples.length));
  }
  if (phone) await home.page.setViewportSize(phone);
  const figures = (times: { total: number[]; rebuild: number[] }) => ({
    medianMs: median(times.total),
    answerToRenderedMedianMs: median(times.rebuild),
    runsMs: times.total,
  });
  const fullRebuild = figures(full);
  const oneChanged = figures(one);
  const share = oneChanged.answerToRenderedMedianMs / fullRebuild.answerToRenderedMedianMs;
  return {
    devices,
    fullRebuild,
    allChanged: figures(all),
    oneChanged,
    share,
    shareWithRequest: oneChanged.medianMs / fullRebuild.medianMs,
    withinShare: share <= ONE_CHANGED_SHARE,
    mutationsOutside: outside,
    mutationsInside: inside,
    samplesOutside: samples,
    onlyThatCard: outside === 0 && inside > 0,
  };
}

/** The page as tall as Home's list of `devices` cards and the spot-price card, and every card of it drawn. */
async function showWholeList(home: HomeSession, devices: number): Promise<void> {
  const { page } = home;
  const width = page.viewportSize()?.width ?? 390;
  // The room of cards not drawn yet is estimated; drawn, they are measured, and the list may grow.
  for (let attempt = 0; attempt < 3; attempt++) {
    const bottom = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('page-dashboard [role="list"]');
      return list ? Math.ceil(list.getBoundingClientRect().top + list.offsetHeight) : 0;
    });
    if (bottom <= (page.viewportSize()?.height ?? 0)) return;
    await page.setViewportSize({ width, height: bottom + 200 });
    await page.waitForFunction(
      (count) => document.querySelectorAll('page-dashboard [role="list"] > ion-card').length === count,
      devices + 1,
    );
    await home.settle();
  }
}

/**
 * The page's clock moved on to just past the next full hour: the spot-price
 * card's present hour follows the clock, so the rounds after (some minutes
 * of it) show the same hour and change nothing outside the reported card.
 */
async function pastTheHour(home: HomeSession): Promise<void> {
  const ahead = await home.page.evaluate(() => {
    const next = new Date();
    next.setHours(next.getHours() + 1, 1, 0, 0);
    return next.getTime() - Date.now();
  });
  await home.page.clock.fastForward(ahead);
  await home.settle();
}

/** The same devices under ids of their own (`tag` in the first group), their children's parent ids to match. */
function withNewIds(list: Device[], tag: number): Device[] {
  const retag = (id: unknown) => (typeof id === 'string' ? `${tag.toString(16).padStart(8, '0')}${id.slice(8)}` : id);
  const retagged = (device: Device): Device => ({
    ...device,
    Id: String(retag(device.Id)),
    ...(device.ParentId && !/^0{8}-0{4}-0{4}-0{4}-0{12}$/.test(device.ParentId)
      ? { ParentId: String(retag(device.ParentId)) }
      : {}),
    ...(Array.isArray(device.Children) ? { Children: device.Children.map(retagged) } : {}),
  });
  return list.map(retagged);
}

/** The list as shown, with only the measured device (a fuse) reporting anew: a later report and a reading of its own. */
function oneReported(list: Device[], run: number): Device[] {
  const fuse = list[MEASURED_CARD];
  const reportedAt = new Date(new Date(String(fuse.LastUpdate)).getTime() + 1000).toISOString();
  list[MEASURED_CARD] = { ...fuse, LastUpdate: reportedAt, CurrentPower: 5000 + run };
  return list;
}

export function reportHomeRebuild(figures: RebuildFigures): string {
  const lines = [
    `Home rebuild after a replacing poll (median of ${RUNS}, tick to the frame showing the measured card anew):`,
    ...figures.sizes.map(
      (size) =>
        `  ${String(size.devices).padStart(3)} devices: ${size.medianMs.toFixed(1).padStart(6)} ms, ${size.perDeviceMs.toFixed(2)} ms per device` +
        ` (answer to frame ${size.answerToRenderedMedianMs.toFixed(1)} ms)`,
    ),
    `  time(200)/time(10) = ${figures.growth200to10.toFixed(1)} (20 would be proportional);` +
      ` per-device cost 200 vs 50: ${figures.perDeviceRatio200to50.toFixed(2)}× (linear while within ${LINEAR_FACTOR}×: ${figures.linear ? 'yes' : 'NO'})`,
    ...reportOneChanged(figures.oneOf200),
  ];
  return lines.join('\n');
}

function reportOneChanged(one: OneChangedFigures): string[] {
  const line = (name: string, times: OneChangedFigures['allChanged']) =>
    `    ${name}: answer to frame ${times.answerToRenderedMedianMs.toFixed(1)} ms, tick to frame ${times.medianMs.toFixed(1)} ms`;
  return [
    `  one of ${one.devices} devices reported, against a full rebuild of all ${one.devices} cards (every card drawn, in turns, median of ${COMPARE_RUNS} each):`,
    line('full rebuild (new ids)', one.fullRebuild),
    line('all reported (same ids)', one.allChanged),
    line('one reported          ', one.oneChanged),
    `    share ${(one.share * 100).toFixed(1)}% answer to frame, ${(one.shareWithRequest * 100).toFixed(1)}% with the request` +
      ` (goal at most ${ONE_CHANGED_SHARE * 100}%: ${one.withinShare ? 'met' : 'MISSED'})`,
    `    mutations: ${one.mutationsInside} inside the reported card, ${one.mutationsOutside} outside it (${one.onlyThatCard ? 'only that card, as required' : 'NOT ONLY THAT CARD'})`,
    ...one.samplesOutside.map((sample) => `    outside: ${sample}`),
  ];
}
