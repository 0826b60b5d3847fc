/*
 * Tests the nearView directive with a fake IntersectionObserver, so the test itself decides when
 * an element comes near. Creating the host makes the directive build an observer, which the fake
 * records in a static list; the test picks it up there, calls near() and reads the host's count of
 * reports. The stubs must therefore be in place before the host is created.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearViewDirective } from './near-view';

/** A stand-in for the browser's IntersectionObserver: the test says when the watched element comes near. */
class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(element: Element): void {
    this.watched.add(element);
  }
  unobserve(element: Element): void {
    this.watched.delete(element);
  }
  disconnect(): void {
    this.watched.clear();
  }
  near(): void {
    // Reports what is watched at this moment; with nothing watched, the callback gets an empty
    // list.
    const entries = [...this.watched].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.report(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NearViewDirective],
  template: `<button type="button" (nearView)="reports.set(reports() + 1)">More</button>`,
})
class Host {
  readonly reports = signal(0);
}

describe('NearViewDirective', () => {
  beforeEach(() => {
    FakeIntersectionObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Fakes only the animation frame functions; other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('counts the area just below the fold of the scrolling content as near, and reports again while it stays there', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [observer] = FakeIntersectionObserver.made;
    // Inside ion-content the page scrolls an element of its own: only a scroll margin widens its clipping.
    for (const margin of [observer.options.rootMargin, observer.options.scrollMargin]) {
      // Demands a bottom margin of whole, positive pixels and zero elsewhere: '0px 0px 300px 0px'
      // would match, '0px 0px 0px 0px' would not.
      expect(margin).toMatch(/^0px 0px [1-9]\d*px 0px$/);
    }

    observer.near();
    expect(fixture.componentInstance.reports()).toBe(1);
    expect(observer.watched.size).toBe(0);
    // The report has ended the watch, and it is taken up again with the next frame. Without this
    // step near() would have no element to report.
    vi.advanceTimersToNextFrame();
    observer.near();
    expect(fixture.componentInstance.reports()).toBe(2);

    fixture.destroy();
    expect(observer.watched.size).toBe(0);
  });
});
