/*
 * Drives the deferred check that `revealAppAfterOverlays` hangs on the document's dismissal
 * events. A test builds a hidden app, raises a dismissal event, takes the closed overlay out and
 * runs the timers before it looks at the outlet. The listeners sit on the one document the tests
 * share, so they are added before and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { revealAppAfterOverlays } from './overlay-root';

/** The app as Ionic leaves it while an overlay is open: the outlet hidden, the page unscrollable. */
function hiddenApp(): HTMLElement {
  // Replaces the whole body, so it has to run before `overlay()` appends anything.
  document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  document.body.classList.add('backdrop-no-scroll');
  return document.querySelector('ion-router-outlet')!;
}

/** An overlay element as Ionic marks it: numbered once created, `overlay-hidden` when not shown. */
function overlay(tag: string, shown: boolean, settings: Record<string, unknown> = {}): HTMLElement {
  // The check reads these as properties, not attributes, so they are assigned to the element. An
  // index of 1 passes its `> 0` test.
  const element = Object.assign(document.createElement(tag), { overlayIndex: 1, ...settings });
  if (!shown) element.classList.add('overlay-hidden');
  document.body.append(element);
  return element;
}

describe('revealAppAfterOverlays', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    stop = revealAppAfterOverlays(document);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.innerHTML = '';
    // Emptying the body leaves its own classes in place; `backdrop-no-scroll` would carry over
    // into the next test.
    document.body.className = '';
  });

  it('shows the app once the modal closed while a popover was still closing has gone', () => {
    const outlet = hiddenApp();
    // The popover finished closing first: its own check ran while the modal still counted.
    const modal = overlay('ion-modal', true);
    // Raised while the modal is still in the page, where it would count as open. The check waits
    // for a timer, so the removal on the next line comes first and nothing blocking is found.
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    modal.remove();
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  // The last three rows each fail a different condition of the check: a `backdropBreakpoint` of
  // 0.5 is above 0, `overlay-hidden` is set, or `focusTrap` is false. The alert passes them all
  // and keeps the app hidden.
  it.each([
    ['a blocking overlay is still open', () => overlay('ion-alert', true), true],
    ['only a sheet that lets the page be used is open', () => overlay('ion-modal', true, { backdropBreakpoint: 0.5 }), false],
    ['only an inline overlay that is not shown is in the page', () => overlay('ion-popover', false), false],
    ['only an overlay that does not trap focus is open', () => overlay('ion-popover', true, { focusTrap: false }), false],
  ])('when %s, the app stays hidden: %s', (_case, leaveOpen, staysHidden) => {
    const outlet = hiddenApp();
    leaveOpen();
    const closed = overlay('ion-popover', true);
    closed.dispatchEvent(new CustomEvent('ionPopoverDidDismiss', { bubbles: true }));
    closed.remove();
    vi.runAllTimers();
    expect(outlet.hasAttribute('aria-hidden')).toBe(staysHidden);
  });

  it('leaves the app alone after its teardown', () => {
    // `afterEach` calls it a second time, which does nothing: removing a listener that is already
    // gone has no effect.
    stop();
    const outlet = hiddenApp();
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    vi.runAllTimers();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
