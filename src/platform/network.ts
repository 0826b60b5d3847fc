import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subject, filter, fromEvent, map, merge, share } from 'rxjs';
import { hasNativePlugin } from './native-bridge';

/**
 * The phone's word on its network: the native Network plugin's status changes
 * on a phone; in a browser, the window's `online` and `offline` events. Only
 * a hint: a network can be up while the server is out of reach.
 */
@Injectable({ providedIn: 'root' })
export class NetworkAdapter {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly changes$: Observable<boolean>;

  constructor() {
    if (hasNativePlugin('Network')) {
      const native = new Subject<boolean>();
      void import('@capacitor/network').then(({ Network }) => {
        void Network.addListener('networkStatusChange', (status) => native.next(status.connected));
      });
      this.changes$ = native;
    } else if (this.window) {
      this.changes$ = merge(
        fromEvent(this.window, 'online').pipe(map(() => true)),
        fromEvent(this.window, 'offline').pipe(map(() => false)),
      ).pipe(share());
    } else {
      this.changes$ = new Subject<boolean>();
    }
  }

  /** Each time the phone says it has a network again. */
  online$(): Observable<void> {
    return this.changes$.pipe(
      filter((connected) => connected),
      map(() => undefined),
    );
  }
}
