import { mkdirSync, writeFileSync } from 'node:fs';
import { measureDetailHeap, reportDetailHeap } from './detail-heap';
import { measureDetailOpen, reportDetailOpen } from './detail-open';
import { launchBrowser, startServer } from './helpers';
import { measureHomeHeap, reportHomeHeap } from './home-heap';
import { measureHomeRebuild, reportHomeRebuild } from './home-rebuild';
import { buildFloor, floorDir, measureLoginRoute, reportLoginRoute } from './login-route';
import { measureNotificationMerge, reportNotificationMerge } from './notification-merge';
import { measureScheduleCalendar, reportScheduleCalendar } from './schedule-calendar';
import { measureScheduleExpansion, reportScheduleExpansion } from './schedule-expansion';
import { measureScheduleInteraction, reportScheduleInteraction } from './schedule-interaction';
import { measureUnchangedPoll, reportUnchangedPoll } from './unchanged-poll';

// APP_DIR lets a trial run use a build of its own instead of the shared dist/.
const appDir = process.env.APP_DIR ?? 'dist/app/browser';
buildFloor();
const server = await startServer(Number(process.env.BENCH_PORT ?? 5301), { appDir });
const browser = await launchBrowser();
try {
  const loginRoute = await measureLoginRoute(browser, { name: 'app', distDir: appDir }, { name: 'floor', distDir: floorDir });
  console.log(reportLoginRoute(loginRoute));
  const unchangedPoll = await measureUnchangedPoll(browser, server.url);
  console.log(reportUnchangedPoll(unchangedPoll));
  const homeRebuild = await measureHomeRebuild(browser, server.url);
  console.log(reportHomeRebuild(homeRebuild));
  const homeHeap = await measureHomeHeap(browser, server.url);
  console.log(reportHomeHeap(homeHeap));
  const notificationMerge = measureNotificationMerge();
  console.log(reportNotificationMerge(notificationMerge));
  const scheduleExpansion = measureScheduleExpansion();
  console.log(reportScheduleExpansion(scheduleExpansion));
  const detailOpen = await measureDetailOpen(browser, server.url);
  console.log(reportDetailOpen(detailOpen));
  const detailHeap = await measureDetailHeap(browser, server.url);
  console.log(reportDetailHeap(detailHeap));
  const scheduleCalendar = await measureScheduleCalendar(browser, server.url);
  console.log(reportScheduleCalendar(scheduleCalendar));
  const scheduleInteraction = await measureScheduleInteraction(browser, server.url);
  console.log(reportScheduleInteraction(scheduleInteraction));

  mkdirSync('bench/results', { recursive: true });
  const results = {
    loginRoute, unchangedPoll, homeRebuild, homeHeap, notificationMerge, scheduleExpansion, detailOpen, detailHeap, scheduleCalendar,
    scheduleInteraction,
  };
  writeFileSync('bench/results/latest.json', JSON.stringify(results, null, 2));
  const passed = [
    loginRoute.bytesWithinGoal,
    loginRoute.timeWithinGoal,
    unchangedPoll.zero,
    homeRebuild.linear,
    homeRebuild.oneOf200.withinShare,
    homeRebuild.oneOf200.onlyThatCard,
    homeHeap.withinLimit,
    notificationMerge.equalResults,
    scheduleExpansion.withinTargets,
    detailHeap.withinBudget,
    scheduleInteraction.withinFrame,
  ];
  if (passed.includes(false)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
