/** The overlays that hide the app behind them while open (a toast does not). */
const BlockingOverlays = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';

/** What each of them raises once it has closed and left its animation; the events bubble to the document. */
const ClosedEvents = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
] as const;

/** The part of an overlay element that tells whether it keeps the app behind it hidden. */
interface OverlayElement extends Element {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/**
 * Ionic hides the app's view container from assistive technology (`aria-hidden`) while a
 * blocking overlay is open, and shows it again when the last one closes. It decides which is
 * the last one as a close starts, counting every overlay not yet hidden: one whose closing
 * animation is still running (a select's popover just picked from, an alert just cancelled)
 * counts as open, so a dialog closed in that moment leaves the whole app hidden from screen
 * readers for good. This looks again once each close has finished, and shows the app when no
 * blocking overlay is left. Returns the teardown.
 */
export function revealAppAfterOverlays(doc: Document = document): () => void {
  const view = doc.defaultView;
  const check = () => {
    // The closing overlay is taken out of the page right after its event.
    view?.setTimeout(() => {
      if (!blockingOverlayOpen(doc)) revealApp(doc);
    });
  };
  for (const name of ClosedEvents) doc.addEventListener(name, check);
  return () => {
    for (const name of ClosedEvents) doc.removeEventListener(name, check);
  };
}

function blockingOverlayOpen(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<OverlayElement>(BlockingOverlays)).some(
    (overlay) =>
      (overlay.overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden') &&
      overlay.focusTrap !== false &&
      overlay.showBackdrop !== false &&
      !((overlay.backdropBreakpoint ?? 0) > 0),
  );
}

function revealApp(doc: Document): void {
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
