import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, concatMap, defer, of, timer } from 'rxjs';

/** How long the page may stay busy before the preloading starts anyway. */
const IDLE_TIMEOUT_MS = 2000;

/** Route data naming when its code is fetched ahead: with the first page shown, or once those are in. */
export type Preload = 'first' | 'then';

/**
 * Fetches the main tabs' code while the first page (the login page, mostly)
 * waits for the user, so a login does not wait for it: the routes marked
 * `preload: 'first'` once the browser is idle, those marked 'then' a moment
 * later, so they do not compete with the first for a slow connection. Other
 * pages load when first opened.
 */
@Injectable({ providedIn: 'root' })
export class MainTabsPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const when = route.data?.['preload'] as Preload | undefined;
    if (when === undefined) return of(null);
    return idle().pipe(
      concatMap(() => (when === 'then' ? timer(IDLE_TIMEOUT_MS).pipe(concatMap(idle)) : of(null))),
      // Without a connection the code cannot come: the route then loads when first opened, and the
      // failure stays here rather than reaching the page as an uncaught error.
      concatMap(() => load().pipe(catchError(() => of(null)))),
    );
  }
}

/** The next idle moment of the page. */
function idle(): Observable<void> {
  return defer(
    () =>
      new Observable<void>((subscriber) => {
        const done = () => {
          subscriber.next();
          subscriber.complete();
        };
        if (typeof requestIdleCallback === 'function') {
          const handle = requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
          return () => cancelIdleCallback(handle);
        }
        const handle = setTimeout(done, 0);
        return () => clearTimeout(handle);
      }),
  );
}
