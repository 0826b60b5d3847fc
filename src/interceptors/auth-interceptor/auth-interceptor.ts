import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { AUTHENTICATED } from '../../providers/http-service/request-context';
import { SessionStore } from '../../providers/session-store/session-store';

/**
 * The session's token as a bearer header on every call of the authenticated
 * client, taken once the stored session has been read. Without a token the
 * header still goes out, carrying nothing valid. The plain client's calls
 * (account calls before a login, the app's own files) carry none.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(AUTHENTICATED)) return next(req);
  const session = inject(SessionStore);
  return from(session.whenReady(() => session.token())).pipe(
    switchMap((token) => next(req.clone({ setHeaders: { Authorization: `Bearer ${token ?? ''}` } }))),
  );
};
