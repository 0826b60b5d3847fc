// Every benchmark, or the groups named on the command line: `npx tsx bench/run.ts home schedule`.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { measureDetailHeap, reportDetailHeap } from './detail-heap';
import { measureDetailOpen, reportDetailOpen } from './detail-open';
import type { RunningServer } from '../e2e/helpers/server';
import { freePort } from '../e2e/helpers/free-port';
import { launchBrowser, startServer } from './helpers';
import { measureHomeHeap, reportHomeHeap } from './home-heap';
import { measureHomeRebuild, reportHomeRebuild } from './home-rebuild';
import { buildFloor, floorDir, measureLoginRoute, reportLoginRoute } from './login-route';
import { measurePhone, reportPhone } from './phone';
import { measureScaleHome, reportScaleHome } from './scale-home';
import { measureSlowNetwork, reportSlowNetwork } from './slow-network';
import { measureNotificationMerge, reportNotificationMerge } from './notification-merge';
import { measureScaleNotifications, reportScaleNotifications } from './scale-notifications';
import { measureScheduleCalendar, reportScheduleCalendar } from './schedule-calendar';
import { measureScheduleExpansion, reportScheduleExpansion } from './schedule-expansion';
import { INTERACTION_SCENARIOS, measureScheduleInteraction, reportScheduleInteraction } from './schedule-interaction';
import { measureUnchangedPoll, reportUnchangedPoll } from './unchanged-poll';

// APP_DIR lets a trial run use a build of its own instead of the shared dist/.
const appDir = process.env.APP_DIR ?? 'dist/app/browser';

/**
 * Everything here is a function, so a resource costs nothing until a benchmark calls for it.
 * Repeated calls hand back the same instance, so benchmarks share state: what one leaves behind on
 * a server is there for the next.
 */
interface Needs {
  browser: () => Promise<Browser>;
  server: () => Promise<RunningServer>;
  /** The floor app, built once for every benchmark that compares with it. */
  floor: () => string;
  /** A second stand-in, serving the floor app. */
  floorServer: () => Promise<RunningServer>;
  /** A stand-in of its own whose simulator is off: devices change only through the writes a benchmark makes. */
  quietServer: () => Promise<RunningServer>;
}

/**
 * What the main loop takes from a benchmark: the report is printed, the figures go into the
 * results under the benchmark's name, and the goals join one flat list that decides the exit code.
 */
interface Outcome {
  figures: unknown;
  report: string;
  /** The goals this benchmark checks; none for a figure that is only reported. */
  goals: boolean[];
}

/**
 * Both name and group are accepted as command-line words. The name is also the key in the results,
 * so it must be unique or a later benchmark would overwrite an earlier one's figures.
 */
interface Benchmark {
  name: string;
  group: 'login' | 'home' | 'notifications' | 'schedule' | 'detail' | 'phone' | 'scale';
  run(needs: Needs): Promise<Outcome>;
}

/**
 * Table order is run order, whatever the order of the words on the command line.
 */
const BENCHMARKS: readonly Benchmark[] = [
  // The pure computations first: they hold the event loop for a minute or more, and a kept-alive
  // connection to the stand-in left idle that long is closed by it under the next request's feet.
  {
    name: 'notificationMerge',
    group: 'notifications',
    async run() {
      const figures = measureNotificationMerge();
      return { figures, report: reportNotificationMerge(figures), goals: [figures.equalResults] };
    },
  },
  {
    name: 'scheduleExpansion',
    group: 'schedule',
    async run() {
      const figures = measureScheduleExpansion();
      return { figures, report: reportScheduleExpansion(figures), goals: [figures.withinTargets] };
    },
  },
  {
    name: 'loginRoute',
    group: 'login',
    // Takes the two build directories instead of a server URL. The floor build happens while the
    // arguments are evaluated, so it is over before the measurement begins.
    async run({ browser, floor }) {
      const figures = await measureLoginRoute(
        await browser(),
        { name: 'app', distDir: appDir },
        { name: 'floor', distDir: floor() },
      );
      return { figures, report: reportLoginRoute(figures), goals: [figures.bytesWithinGoal, figures.timeWithinGoal] };
    },
  },
  {
    name: 'unchangedPoll',
    group: 'home',
    async run({ browser, server }) {
      const figures = await measureUnchangedPoll(await browser(), (await server()).url);
      return { figures, report: reportUnchangedPoll(figures), goals: [figures.zero] };
    },
  },
  {
    name: 'homeRebuild',
    group: 'home',
    async run({ browser, server }) {
      const figures = await measureHomeRebuild(await browser(), (await server()).url);
      const goals = [figures.linear, figures.oneOf200.withinShare, figures.oneOf200.onlyThatCard];
      return { figures, report: reportHomeRebuild(figures), goals };
    },
  },
  {
    name: 'homeHeap',
    group: 'home',
    async run({ browser, server }) {
      const figures = await measureHomeHeap(await browser(), (await server()).url);
      return { figures, report: reportHomeHeap(figures), goals: [figures.withinLimit] };
    },
  },
  {
    name: 'detailOpen',
    group: 'detail',
    // With an empty goals list this benchmark can't fail the run by its figures, only by throwing.
    async run({ browser, server }) {
      const figures = await measureDetailOpen(await browser(), (await server()).url);
      return { figures, report: reportDetailOpen(figures), goals: [] };
    },
  },
  {
    name: 'detailHeap',
    group: 'detail',
    async run({ browser, server }) {
      const figures = await measureDetailHeap(await browser(), (await server()).url);
      return { figures, report: reportDetailHeap(figures), goals: [figures.withinBudget] };
    },
  },
  {
    name: 'scheduleCalendar',
    group: 'schedule',
    async run({ browser, server }) {
      const figures = await measureScheduleCalendar(await browser(), (await server()).url);
      return { figures, report: reportScheduleCalendar(figures), goals: [] };
    },
  },
  {
    name: 'scheduleInteraction',
    group: 'schedule',
    // Scenarios run one after another on the same browser and server. Each adds one goal, so a
    // single scenario outside its goal is enough for a failing exit code.
    async run({ browser, server }) {
      const figures = [];
      for (const scenario of INTERACTION_SCENARIOS) {
        figures.push(await measureScheduleInteraction(await browser(), await server(), scenario));
      }
      return {
        figures,
        report: figures.map(reportScheduleInteraction).join('\n'),
        goals: figures.map((each) => each.withinGoal),
      };
    },
  },
  {
    name: 'scaleNotifications',
    group: 'scale',
    async run({ browser, server }) {
      const figures = await measureScaleNotifications(await browser(), (await server()).url);
      return { figures, report: reportScaleNotifications(figures), goals: Object.values(figures.goals) };
    },
  },
  {
    name: 'phone',
    group: 'phone',
    // Asks for no shared browser. Requesting the floor server also triggers the floor build if no
    // earlier benchmark has done so.
    async run({ server, floorServer }) {
      const figures = await measurePhone((await server()).url, (await floorServer()).url);
      const goals = [
        figures.loginScoreWithinGoal,
        figures.loginFcpWithinGoal,
        figures.loggedInWithinGoal,
        figures.categoriesWithinGoal,
        figures.noRepeatedCalls,
      ];
      return { figures, report: reportPhone(figures), goals };
    },
  },
  {
    name: 'scaleHome',
    group: 'scale',
    // The poll figure depends on the quiet server: at 1,000 devices the benchmark switches 10
    // fuses itself, and devices changing on their own would add to the main-thread work it
    // measures.
    async run({ browser, quietServer }) {
      const figures = await measureScaleHome(await browser(), (await quietServer()).url);
      return { figures, report: reportScaleHome(figures), goals: Object.values(figures.goals) };
    },
  },
  {
    name: 'slowNetwork',
    group: 'scale',
    async run({ browser, quietServer }) {
      const figures = await measureSlowNetwork(await browser(), (await quietServer()).url);
      return { figures, report: reportSlowNetwork(figures), goals: Object.values(figures.goals) };
    },
  },
];

/**
 * The first two entries are the runtime and the script path, so `home schedule` leaves ['home',
 * 'schedule'].
 */
const wanted = process.argv.slice(2);
/**
 * Checked before anything is started, so a mistyped word stops the run at once, with every
 * unmatched word in the message.
 */
const unknown = wanted.filter((word) => !BENCHMARKS.some((bench) => bench.group === word || bench.name === word));
if (unknown.length > 0) throw new Error(`no benchmark or group named ${unknown.join(', ')}`);
/**
 * No words means the whole table. As a filter it picks an entry at most once: `schedule
 * scheduleCalendar` runs the three schedule benchmarks, with the calendar one not repeated.
 */
const chosen = BENCHMARKS.filter((bench) => wanted.length === 0 || wanted.includes(bench.group) || wanted.includes(bench.name));

// Browser and server start only for the benchmarks that use them.
let browser: Promise<Browser> | undefined;
/**
 * The promise is stored, not the finished server, so a second call made during startup waits for
 * the same one. Undefined means nobody asked, which the cleanup relies on.
 */
let server: Promise<RunningServer> | undefined;
let floorBuilt = false;
let floorServer: Promise<RunningServer> | undefined;
let quietServer: Promise<RunningServer> | undefined;
const needs: Needs = {
  browser: () => (browser ??= launchBrowser()),
  server: () => (server ??= startServer(Number(process.env.BENCH_PORT ?? 5301), { appDir })),
  floor() {
    // The flag is set only after the build returns, so a build that throws is not remembered as
    // done.
    if (!floorBuilt) buildFloor();
    floorBuilt = true;
    return floorDir;
  },
  // Goes through needs.floor(), so it shares the build with a benchmark that asked for the
  // directory directly. The port comes from freePort, which leaves the fixed one to the main
  // server.
  floorServer: () => (floorServer ??= freePort().then((port) => startServer(port, { appDir: needs.floor() }))),
  quietServer: () => (quietServer ??= freePort().then((port) => startServer(port, { appDir, env: { SIMULATOR: 'off' } }))),
};
try {
  const results: Record<string, unknown> = {};
  const goals: boolean[] = [];
  // One at a time, so no two benchmarks measure at once. A benchmark that throws ends the loop:
  // later ones and the results file are skipped, but reports already printed remain and the
  // finally block still runs.
  for (const bench of chosen) {
    const outcome = await bench.run(needs);
    console.log(outcome.report);
    results[bench.name] = outcome.figures;
    goals.push(...outcome.goals);
  }
  // Only a full run replaces the file, so a run of selected groups can't leave it with part of the
  // figures. It is written before the goals are judged, so missed goals are recorded too.
  if (wanted.length === 0) {
    mkdirSync('bench/results', { recursive: true });
    writeFileSync('bench/results/latest.json', JSON.stringify(results, null, 2));
  }
  // Sets the code instead of calling process.exit(), which would end the process before the
  // cleanup below. An empty list, as from `detailOpen` alone, leaves the code untouched.
  if (goals.includes(false)) process.exitCode = 1;
} finally {
  // Awaiting a variable that was never set gives undefined, and the optional call then does
  // nothing. The browser closes first, so its pages are gone before the servers they talk to stop.
  await (await browser)?.close();
  await (await server)?.stop();
  await (await floorServer)?.stop();
  await (await quietServer)?.stop();
}
