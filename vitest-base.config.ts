import { defineConfig } from 'vitest/config';

// Options `ng test` passes on to Vitest; the files, the set-up and the compilation come from the
// `test` target in angular.json.

export default defineConfig({
  test: {
    environment: 'jsdom',
    // A page test builds its TestBed in well under a second on a quiet machine; a busy one
    // may take several, which is slowness, not a fault.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Each test file gets fresh modules, so a package mocked in one file stays mocked there only.
    isolate: true,
    // Ionic ships directory imports that only a bundler resolves.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
