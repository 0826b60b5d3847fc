/** How close to the visible area a chart may come before it is drawn: about half a phone screen. */
export const NEAR_VIEWPORT_MARGIN = '400px';

export interface ViewportWatch {
  /** Settles once the element is within the margin of the visible area. */
  reached: Promise<void>;
  /** Stops watching; `reached` then never settles. */
  stop(): void;
}

/**
 * Watches an element until it comes near the visible area, so that work for it (loading and
 * drawing a chart) waits until the user scrolls towards it. Where the browser cannot tell, it
 * counts as near at once.
 */
export function watchNearViewport(element: Element, margin = NEAR_VIEWPORT_MARGIN): ViewportWatch {
  if (typeof IntersectionObserver === 'undefined') return { reached: Promise.resolve(), stop: () => undefined };
  let observer: IntersectionObserver | undefined;
  const reached = new Promise<void>((resolve) => {
    // scrollMargin widens the clipping of the scrolling page content (ion-content) as rootMargin
    // widens the viewport; a browser without it still reports once the element scrolls into view.
    const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
    observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer?.disconnect();
      resolve();
    }, options);
    observer.observe(element);
  });
  return { reached, stop: () => observer?.disconnect() };
}
