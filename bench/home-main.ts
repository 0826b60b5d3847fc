// Home's live-list figures alone: `npx tsx bench/home-main.ts` (APP_DIR and BENCH_PORT as for run.ts).
import { measureDetailHeap, reportDetailHeap } from './detail-heap';
import { launchBrowser, startServer } from './helpers';
import { measureHomeHeap, reportHomeHeap } from './home-heap';
import { measureHomeRebuild, reportHomeRebuild } from './home-rebuild';
import { measureUnchangedPoll, reportUnchangedPoll } from './unchanged-poll';

/**
 * Starts the server and a browser, then runs four measurements in turn against them, printing each
 * report before the next begins. Their verdicts together decide the exit code.
 */
const server = await startServer(Number(process.env.BENCH_PORT ?? 5301), { appDir: process.env.APP_DIR ?? 'dist/app/browser' });
const browser = await launchBrowser();
try {
  const unchangedPoll = await measureUnchangedPoll(browser, server.url);
  console.log(reportUnchangedPoll(unchangedPoll));
  const homeRebuild = await measureHomeRebuild(browser, server.url);
  console.log(reportHomeRebuild(homeRebuild));
  const homeHeap = await measureHomeHeap(browser, server.url);
  console.log(reportHomeHeap(homeHeap));
  const detailHeap = await measureDetailHeap(browser, server.url);
  console.log(reportDetailHeap(detailHeap));
  // Only these verdicts count; the other figures are just printed.
  const passed = [
    unchangedPoll.zero,
    homeRebuild.linear,
    homeRebuild.oneOf200.withinShare,
    homeRebuild.oneOf200.onlyThatCard,
    homeHeap.withinLimit,
    detailHeap.withinBudget,
  ];
  // Setting `exitCode` instead of calling `process.exit` lets the cleanup below still run. One
  // false verdict is enough for exit code 1.
  if (passed.includes(false)) process.exitCode = 1;
} finally {
  // The browser goes first, so its pages stop sending requests before the server ends.
  await browser.close();
  await server.stop();
}
