import { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

/** A turn of the event loop: the store's reads answer and the requests they hold back go out. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The same under fake timers: pending promises and zero-delay timers run, the clock stays. */
export const settleTimers = () => vi.advanceTimersByTimeAsync(0);

/** Under fake timers, what is due runs and the fixture is checked, as the app's redraw would after any event or answer. */
export async function settleFixture(fixture: ComponentFixture<unknown>): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}
