// The phone's zone: Stockholm, where daylight-saving days are exercised, unless a run picks another
// (`TEST_TZ=Europe/London`), as `npm run test:zones` does for the rules of the home's clock.
process.env.TZ = process.env['TEST_TZ'] || 'Europe/Stockholm';

// The app loads its overlay controllers on first use, ahead of it once started; loaded here too, by
// the app's own dynamic import (the very chunk it asks for), so a first toast or alert settles within
// a test's fake timers as a later one does.
await import('./lib/overlay-controllers');

export {};
