import { defineConfig } from 'vitest/config';

// Pinned to Stockholm so daylight-saving days are exercised.
process.env.TZ = 'Europe/Stockholm';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    // Ionic ships directory imports that only a bundler resolves.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
