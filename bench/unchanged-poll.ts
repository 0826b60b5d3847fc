import type { Browser } from '@playwright/test';
import { openHome } from './home-session';

const DEVICES = 50;
/** Six device and notification ticks, three alarm ticks. */
const TICKS = 6;
/** The whole scrolling area of Home: device cards, alarm heading, floating buttons. */
const OBSERVED = 'page-dashboard ion-content';

interface UnchangedPollFigures {
  devices: number;
  ticks: number;
  observed: string;
  mutations: number;
  /** The first mutations seen, when there were any. */
  samples: string[];
  /** Requests answered during the ticks, by path. */
  answered: Record<string, number>;
  /** API reads during the ticks that reached the server instead of a fixed answer. */
  passedThrough: string[];
  zero: boolean;
}

/** Ticks of the same answers must leave Home's DOM exactly as it was. */
export async function measureUnchangedPoll(browser: Browser, baseUrl: string): Promise<UnchangedPollFigures> {
  const home = await openHome(browser, baseUrl, DEVICES);
  try {
    const answeredBefore = { ...home.api.served };
    const passedBefore = home.api.passedThrough.length;
    await home.page.evaluate((selector) => window.homeProbe.countMutations(selector), OBSERVED);
    for (let tick = 0; tick < TICKS; tick++) {
      await home.tick();
      await home.settle();
    }
    const { count, samples } = await home.page.evaluate(() => window.homeProbe.mutations());
    const answered = Object.fromEntries(
      Object.entries(home.api.served).map(([path, total]) => [path, total - (answeredBefore[path] ?? 0)]),
    );
    const passedThrough = home.api.passedThrough.slice(passedBefore);
    // Zero mutations only count when the device poll really asked at every tick (the clock's
    // own flow while settling may add one more).
    const polled = (answered['/api/Devices'] ?? 0) >= TICKS;
    return {
      devices: DEVICES,
      ticks: TICKS,
      observed: OBSERVED,
      mutations: count,
      samples,
      answered,
      passedThrough,
      zero: polled && count === 0,
    };
  } finally {
    await home.close();
  }
}

export function reportUnchangedPoll(figures: UnchangedPollFigures): string {
  const answered = Object.entries(figures.answered)
    .map(([path, count]) => `${path.replace('/api/', '')} ${count}`)
    .join(', ');
  const lines = [
    `Unchanged poll: ${figures.mutations} DOM mutations in ${figures.observed} over ${figures.ticks} ticks with ${figures.devices} devices (${figures.zero ? 'zero, as required' : 'NOT ZERO'})`,
    `  answered during the ticks: ${answered}; reads passed to the server: ${figures.passedThrough.length === 0 ? 'none' : figures.passedThrough.join(', ')}`,
    '  observed: the whole of ion-content (every card, the alarm heading and both floating buttons), nothing excluded;',
    '  the notification badge sits in the header, outside it',
    ...figures.samples.map((sample) => `  mutation: ${sample}`),
  ];
  return lines.join('\n');
}
