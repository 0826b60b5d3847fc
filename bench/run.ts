import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser, startServer } from './helpers';
import { measureLoginRoute, reportLoginRoute } from './login-route';

const server = await startServer(Number(process.env.BENCH_PORT ?? 5301));
const browser = await launchBrowser();
try {
  const loginRoute = await measureLoginRoute(browser, server.url);
  console.log(reportLoginRoute(loginRoute));
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/latest.json', JSON.stringify({ loginRoute }, null, 2));
  if (!loginRoute.withinBudget) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
