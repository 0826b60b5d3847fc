import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { NAMES_GATEWAY } from '../../providers/http-service/request-context';
import { SessionStore } from '../../providers/session-store/session-store';

/**
 * The query naming the selected gateway: "?mac=…" on a path without a query,
 * "&mac=…" after other parameters, nothing when no gateway is selected (the
 * server then serves the account gateway).
 */
export function gatewayParam(gateway: string | null | undefined, afterQuery = false): string {
  if (!gateway) return '';
  return `${afterQuery ? '&' : '?'}mac=${encodeURIComponent(gateway)}`;
}

/** The selected gateway, read when the request goes out, on the calls that serve one gateway among several. */
export const gatewayInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(NAMES_GATEWAY)) return next(req);
  const session = inject(SessionStore);
  return from(session.whenReady(() => session.selectedGateway())).pipe(
    switchMap((gateway) => next(req.clone({ url: req.url + gatewayParam(gateway, req.url.includes('?')) }))),
  );
};
