/*
 * Runs `closeOnBack` against a fake window and a fake modal, once for each way a modal can close.
 * Both fakes hold their state in plain values, so a test reads the history as an array and the
 * closing as a promise. What is checked is the balance: the entry pushed on opening is gone after
 * closing, and the page's own entry remains.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackWindow, closeOnBack } from './modal-back';

/** A window whose history is a list of states; `back` fires popstate as a browser does. */
function browser() {
  const events = new EventTarget();
  const entries: unknown[] = [{ navigationId: 3 }];
  const history = {
    get state() {
      return entries[entries.length - 1];
    },
    pushState: (state: unknown) => void entries.push(state),
    back: vi.fn(() => {
      entries.pop();
      events.dispatchEvent(new Event('popstate'));
    }),
  };
  const win = {
    history,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as BackWindow;
  return { win, entries, history };
}

/**
 * `dismiss` resolves `didDismiss` as Ionic's modal would, while `close` resolves it without
 * calling `dismiss`, which stands for a modal closed by other means.
 */
function modal() {
  let closed!: () => void;
  const didDismiss = new Promise<void>((resolve) => (closed = resolve));
  const dismiss = vi.fn(async () => {
    closed();
    return true;
  });
  return { modal: { dismiss, onDidDismiss: () => didDismiss }, close: closed, dismiss };
}

describe('closeOnBack', () => {
  it('closes the modal on back and leaves the page where it is', async () => {
    const { win, entries, history } = browser();
    const { modal: open, dismiss } = modal();
    closeOnBack(open, win);
    expect(entries).toHaveLength(2);

    history.back();
    // Lets the `onDidDismiss` callback run first; otherwise the single `back` call below would be
    // counted before the callback could add a second one.
    await Promise.resolve();

    expect(dismiss).toHaveBeenCalledWith(undefined, 'back');
    expect(entries).toEqual([{ navigationId: 3 }]);
    expect(history.back).toHaveBeenCalledOnce();
  });

  it('takes its entry back when the modal closes otherwise, and a later back does not touch it', async () => {
    const { win, entries, history } = browser();
    const { modal: open, close, dismiss } = modal();
    closeOnBack(open, win);

    close();
    await vi.waitFor(() => expect(entries).toEqual([{ navigationId: 3 }]));
    // The callback removed its popstate listener before going back, so neither its own `back` nor
    // this one reaches `dismiss`.
    history.back();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
