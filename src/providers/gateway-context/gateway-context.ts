import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, switchMap } from 'rxjs';
import { gatewayParam } from '../http-service/gateway-param';
import { SessionStore } from '../session-store/session-store';

/**
 * The gateway a request names, from the session: the selected gateway goes
 * to the server as the gateway parameter; without one the server serves the
 * account gateway. Taken when the request is made, so requests follow
 * gateway switching and logout.
 */
@Injectable({ providedIn: 'root' })
export class GatewayContext {
  private readonly session = inject(SessionStore);

  /** The selected gateway, when one is stored. */
  selected(): Promise<string | undefined> {
    return this.session.whenReady(() => this.session.selectedGateway());
  }

  /** "?mac=…" (or "&mac=…" after other parameters) for the selected gateway; empty when none is stored. */
  async param(afterQuery = false): Promise<string> {
    return gatewayParam(await this.selected(), afterQuery);
  }

  /** A request whose URL takes the gateway parameter at subscription: every subscription takes it anew. */
  withParam<T>(request: (param: string) => Observable<T>, afterQuery = false): Observable<T> {
    return defer(() => from(this.param(afterQuery))).pipe(switchMap(request));
  }
}
