// Angular's JIT compiler, for TestBed in unit tests.
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

// The app loads its toast and loading controllers on first use, ahead of it once started; loaded
// here too, so a first toast settles within a test's fake timers as a later one does.
await import('./app/feedback-overlays');
