import { defineConfig } from 'vitest/config';

// Options `ng test` passes on to Vitest; the files, the set-up and the compilation come from the
// `test` target in angular.json.

export default defineConfig({
  test: {
    environment: 'jsdom',
    // Each test file gets fresh modules, so a package mocked in one file stays mocked there only.
    isolate: true,
    // Ionic ships directory imports that only a bundler resolves.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
