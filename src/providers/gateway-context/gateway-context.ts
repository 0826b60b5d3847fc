import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, switchMap } from 'rxjs';
import { gatewayParam } from '../http-service/gateway-param';
import { StorageServiceProvider } from '../storage-service/storage-service';

/**
 * The one place that knows which gateway the app works on. The selected
 * gateway (`gateway`) is named to the server by the gateway parameter; the
 * current gateway, the one Home shows, is the selected one when stored and
 * the account gateway (`panel`) otherwise. Both are read afresh on every
 * call, so they follow gateway switching and logout.
 */
@Injectable({ providedIn: 'root' })
export class GatewayContext {
  private readonly storage = inject(StorageServiceProvider);

  /** The selected gateway, when one is stored. */
  async selected(): Promise<string | undefined> {
    const gateway = await this.storage.get<unknown>('gateway').catch(() => undefined);
    return typeof gateway === 'string' && gateway !== '' ? gateway : undefined;
  }

  /** The gateway shown: the selected one if stored, otherwise the account's. */
  async current(): Promise<string | undefined> {
    const panel = await this.storage.get<unknown>('panel').catch(() => undefined);
    return (await this.selected()) ?? (typeof panel === 'string' && panel !== '' ? panel : undefined);
  }

  /** "?mac=…" (or "&mac=…" after other parameters) for the selected gateway; empty when none is stored. */
  async param(afterQuery = false): Promise<string> {
    return gatewayParam(await this.selected(), afterQuery);
  }

  /**
   * A request whose URL takes the gateway parameter read at subscription:
   * every subscription reads the store again.
   */
  withParam<T>(request: (param: string) => Observable<T>, afterQuery = false): Observable<T> {
    return defer(() => from(this.param(afterQuery))).pipe(switchMap(request));
  }
}
