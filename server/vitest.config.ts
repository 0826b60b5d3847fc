import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Same zone as the app's tests, so date handling added later is exercised across daylight-saving days.
process.env.TZ = 'Europe/Stockholm';

export default defineConfig({
  // Resolve the include pattern from the repo root, whatever folder vitest is started from.
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
  },
});
