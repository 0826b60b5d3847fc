import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The app imports Ionic's wrappers by file (see tsconfig.app.json); the barrel maps to the same
// per-file build, so a test's injection tokens are the very classes the pages inject.
const ionicStandalone = fileURLToPath(new URL('./node_modules/@ionic/angular/esm2022/standalone/', import.meta.url));

// Pinned to Stockholm so daylight-saving days are exercised.
process.env.TZ = 'Europe/Stockholm';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    // Ionic ships directory imports that only a bundler resolves.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    alias: [
      { find: /^@ionic\/angular\/standalone$/, replacement: `${ionicStandalone}ionic-angular-standalone.mjs` },
      { find: /^@ionic\/angular\/standalone\/(.+)$/, replacement: `${ionicStandalone}$1.mjs` },
    ],
  },
});
