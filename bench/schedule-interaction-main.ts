// Month switches and day taps on the Schedule tab alone, against the built app: npx tsx bench/schedule-interaction-main.ts
import { launchBrowser, startServer } from './helpers';
import { measureScheduleInteraction, reportScheduleInteraction } from './schedule-interaction';

const appDir = process.env.APP_DIR ?? 'dist/app/browser';
const server = await startServer(Number(process.env.BENCH_PORT ?? 5301), { appDir });
const browser = await launchBrowser();
try {
  const figures = await measureScheduleInteraction(browser, server.url);
  console.log(reportScheduleInteraction(figures));
  if (!figures.withinFrame) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
