import { defineConfig, devices } from '@playwright/test';
import { browserPath } from './e2e/helpers/browser';

/**
 * Page address, server and data folder all follow this port: E2E_PORT=5300 gives
 * test-results/e2e-data-5300.
 */
const port = Number(process.env.E2E_PORT ?? 5201);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: browserPath() },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } } }],
  webServer: {
    command: 'npx tsx server/src/main.ts --reset',
    url: `http://127.0.0.1:${port}/dev/outbox.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      // Per port, so runs on other ports (other work trees, benchmarks) keep their own database.
      DATA_DIR: `test-results/e2e-data-${port}`,
      ...(process.env.APP_DIR ? { APP_DIR: process.env.APP_DIR } : {}),
      DEMO_EMAIL: 'demo@example.com',
      DEMO_PASSWORD: 'demo1234',
      // Every journey takes gateways of its own.
      FREE_GATEWAY_COUNT: '400',
      // Every journey calls from 127.0.0.1, hundreds of accounts across the workers; each account keeps the default limit.
      RATE_LIMIT_PER_ADDRESS: '100000',
    },
  },
});
