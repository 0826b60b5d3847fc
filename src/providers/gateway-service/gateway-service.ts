import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpServiceProvider } from '../http-service/http-service';

/** One gateway of the account as GET UserPanels/all lists it; only its address is used. */
export interface GatewayListRecord {
  PanelId: string;
}

/** The account's gateways, for gateway switching. */
@Injectable({ providedIn: 'root' })
export class GatewayServiceProvider {
  private readonly http = inject(HttpServiceProvider);

  /** Every gateway of the account, whichever one Home shows: no gateway parameter. */
  getGateways(): Observable<GatewayListRecord[]> {
    return this.http.get<GatewayListRecord[]>('UserPanels/all');
  }
}
