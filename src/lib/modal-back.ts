/** What closing on back needs of a modal: Ionic's `HTMLIonModalElement` has both. */
export interface BackClosable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** The part of `window` this uses. */
export type BackWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
};

const Marker = 'modalOpen';

/**
 * Makes the browser's back button close a presented modal rather than leave
 * the page under it: the modal gets a history entry of its own, at the same
 * address, and going back from it dismisses the modal (role 'back'). A modal
 * closed otherwise takes its entry back off the history, so that the next
 * back leaves the page as it would have.
 */
export function closeOnBack(modal: BackClosable, win: BackWindow = window): void {
  const state: unknown = win.history.state;
  win.history.pushState({ ...(state !== null && typeof state === 'object' ? state : {}), [Marker]: true }, '');
  let wentBack = false;
  const onBack = () => {
    wentBack = true;
    void modal.dismiss(undefined, 'back');
  };
  win.addEventListener('popstate', onBack, { once: true });
  void modal.onDidDismiss().then(() => {
    win.removeEventListener('popstate', onBack);
    const current: unknown = win.history.state;
    if (!wentBack && current !== null && typeof current === 'object' && Marker in current) win.history.back();
  });
}
