// The login route against the floor app alone (both built first): npx tsx bench/login-route-main.ts
import { launchBrowser } from './helpers';
import { buildFloor, floorDir, measureLoginRoute, reportLoginRoute } from './login-route';

buildFloor();
const browser = await launchBrowser();
try {
  const figures = await measureLoginRoute(
    browser,
    { name: 'app', distDir: process.env.APP_DIR ?? 'dist/app/browser' },
    { name: 'floor', distDir: floorDir },
  );
  console.log(reportLoginRoute(figures));
  if (!figures.bytesWithinGoal || !figures.timeWithinGoal) process.exitCode = 1;
} finally {
  await browser.close();
}
