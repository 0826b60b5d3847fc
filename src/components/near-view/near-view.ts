import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';

/** How far below the visible area counts as close: about a third of a phone screen. */
const NEAR_BELOW = '0px 0px 300px 0px';

/**
 * Tells when its element is in view or close below it, and again after the
 * next frame for as long as it stays there: the cue to draw more of a long
 * list until the element has moved out of reach.
 */
@Directive({ selector: '[nearView]' })
export class NearViewDirective implements OnInit, OnDestroy {
  readonly nearView = output<void>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private observer?: IntersectionObserver;
  private frame?: number;

  ngOnInit(): void {
    // Without the observer (an old web view, a test's DOM) the element itself is the way to more.
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.nearView.emit();
        // Observed anew once the list has grown: a fresh first report says whether it is still near.
        observer.unobserve(this.element);
        this.frame = requestAnimationFrame(() => observer.observe(this.element));
      },
      // rootMargin widens the viewport; scrollMargin widens the clipping of the scrolling page content
      // (ion-content's own scroller), without which an element below its fold is seen only once in view.
      { rootMargin: NEAR_BELOW, scrollMargin: NEAR_BELOW } as IntersectionObserverInit,
    );
    observer.observe(this.element);
    this.observer = observer;
  }

  ngOnDestroy(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.observer?.disconnect();
  }
}
