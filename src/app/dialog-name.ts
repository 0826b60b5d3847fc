/**
 * Names the modal dialog a page is shown in, when its opener gave it no name:
 * Ionic's dialog element lives in the modal's shadow root, out of reach of
 * aria-labelledby, and takes a label only from the modal element as created.
 * Call as the page is about to enter (the dialog is drawn by then), with the page's title.
 */
export function nameOwnDialog(page: HTMLElement, name: string): void {
  const dialog = page.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog || !name || dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
  dialog.setAttribute('aria-label', name);
}
