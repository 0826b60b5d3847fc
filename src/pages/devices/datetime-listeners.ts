import { IonDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonPickerColumn } from '@ionic/core/components/ion-picker-column.js';

/*
 * Two listener leaks of Ionic 8.8's date picker, mended here. A tab page stays
 * in the DOM while another tab shows, so its calendar is hidden and shown
 * again at every visit of the Schedule tab, and each leak grew with the visits.
 *
 * - ion-datetime calls `initializeListeners` each time its calendar becomes
 *   visible, which adds a `keydown` listener to the calendar body
 *   (`initializeKeyboardListeners`); `destroyInteractionListeners`, run when it
 *   is hidden, takes off the scroll listener and the focus observer but never
 *   the keydown listener. One more per visit, each holding the month element.
 * - ion-picker-column (the month and year wheels inside the calendar) adds its
 *   scroll listener one animation frame after it becomes visible
 *   (`initializeScrollListener`) and keeps only the last one's remover. Hidden
 *   within that frame, it has nothing to remove yet; the listener added after
 *   stays, and its remover is lost at the next show.
 */

/** The private parts of ion-datetime the mend relies on. */
interface DatetimeInternals {
  calendarBodyRef?: HTMLElement;
  initializeListeners(): void;
}

/** The private parts of ion-picker-column the mend relies on. */
interface PickerColumnInternals {
  componentWillLoad(): void;
  initializeScrollListener?: () => void;
  destroyScrollListener?: () => void;
}

interface Noted {
  body: HTMLElement;
  listener: EventListenerOrEventListenerObject;
}

/** Wraps `initializeListeners` so each picker keeps a single keydown listener on its calendar body. */
export function keepOneKeydownListener(prototype: DatetimeInternals): void {
  const initializeListeners = prototype.initializeListeners;
  // A later Ionic may have mended or renamed it; then there is nothing to do.
  if (typeof initializeListeners !== 'function') return;
  const noted = new WeakMap<DatetimeInternals, Noted>();

  prototype.initializeListeners = function (this: DatetimeInternals): void {
    const earlier = noted.get(this);
    if (earlier) earlier.body.removeEventListener('keydown', earlier.listener);
    noted.delete(this);
    const body = this.calendarBodyRef;
    if (!body) return initializeListeners.call(this);
    // Ionic adds the listener synchronously within this call; only for its length is the body's method shadowed.
    const add = body.addEventListener;
    body.addEventListener = (
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) => {
      if (type === 'keydown') noted.set(this, { body, listener });
      add.call(body, type, listener, options);
    };
    try {
      initializeListeners.call(this);
    } finally {
      delete (body as Partial<HTMLElement>).addEventListener;
    }
  };
}

/**
 * Wraps each column's `initializeScrollListener` so that a show first takes off,
 * through the column's own `destroyScrollListener`, a listener that a late frame
 * added after the column was last hidden.
 */
export function dropLateScrollListener(prototype: PickerColumnInternals): void {
  const componentWillLoad = prototype.componentWillLoad;
  if (typeof componentWillLoad !== 'function') return;

  prototype.componentWillLoad = function (this: PickerColumnInternals): void {
    const initialize = this.initializeScrollListener;
    if (typeof initialize === 'function') {
      this.initializeScrollListener = () => {
        this.destroyScrollListener?.();
        this.destroyScrollListener = undefined;
        initialize();
      };
    }
    componentWillLoad.call(this);
  };
}

let installed = false;

/** Mends every `ion-datetime` of the app, once; to be called before the first one loads. */
export function keepDatetimeListenersFlat(): void {
  if (installed) return;
  installed = true;
  keepOneKeydownListener(IonDatetime.prototype as unknown as DatetimeInternals);
  dropLateScrollListener(IonPickerColumn.prototype as unknown as PickerColumnInternals);
}
