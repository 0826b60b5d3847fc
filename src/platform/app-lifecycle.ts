/*
 * Gives the app one stream of pause and resume events, whichever platform it runs on. The
 * constructor picks the source once, and `pause$` and `resume$` are filtered views of it that
 * carry no value.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subject, filter, fromEvent, map, share } from 'rxjs';
import { hasNativePlugin } from './native-bridge';

type LifecycleEvent = 'pause' | 'resume';

/**
 * Pause and resume of the app: the native App plugin's events on a phone; in a
 * browser, the page being hidden or shown again.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycleAdapter {
  private readonly document = inject(DOCUMENT);
  private readonly events$: Observable<LifecycleEvent>;

  constructor() {
    if (hasNativePlugin('App')) {
      // The subject exists at once, so callers can subscribe while the plugin is still loading. It
      // replays nothing: a late subscriber hears only later events.
      const native = new Subject<LifecycleEvent>();
      void import('@capacitor/app').then(({ App }) => {
        void App.addListener('pause', () => native.next('pause'));
        void App.addListener('resume', () => native.next('resume'));
      });
      this.events$ = native;
    } else {
      // `share` lets all subscribers use one DOM listener, which is removed when the last of them
      // leaves.
      this.events$ = fromEvent(this.document, 'visibilitychange').pipe(
        map((): LifecycleEvent => (this.document.visibilityState === 'hidden' ? 'pause' : 'resume')),
        share(),
      );
    }
  }

  pause$(): Observable<void> {
    return this.on('pause');
  }

  resume$(): Observable<void> {
    return this.on('resume');
  }

  private on(kind: LifecycleEvent): Observable<void> {
    return this.events$.pipe(
      filter((event) => event === kind),
      map(() => undefined),
    );
  }
}
