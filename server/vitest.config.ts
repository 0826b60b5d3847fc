import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Same zone as the app's tests, so date handling added later is exercised across daylight-saving days.
process.env.TZ = 'Europe/Stockholm';

export default defineConfig({
  // Resolve the include pattern from the repo root, whatever folder vitest is started from.
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A page test builds its TestBed in well under a second on a quiet machine; a busy one
    // may take several, which is slowness, not a fault.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
