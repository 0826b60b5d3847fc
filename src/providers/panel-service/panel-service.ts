import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { SessionStore } from '../session-store/session-store';
import { Pair, PanelRecord, SpotPriceAreaSummary } from './panel-records';

/**
 * The gateway ("panel") calls. A call about one gateway names it in the path;
 * the scan calls, which name none, carry the gateway parameter, so pairing
 * works on the gateway Home shows and not on the account's.
 */
@Injectable({ providedIn: 'root' })
export class PanelServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(SessionStore);

  /** The price and grid area, from the session. */
  readPriceArea(): Promise<SpotPriceAreaSummary> {
    return this.session.whenReady(() => this.session.priceArea());
  }

  getPanel(gateway: string): Observable<PanelRecord> {
    return this.http.get<PanelRecord>(`Panels/${pathId(gateway)}`);
  }

  /** Writes the price area; the area list always names area 1 armed, as the server expects it. */
  setSpotArea(gateway: string, spotArea: string): Observable<unknown> {
    const body = { areas: [{ mode: 1, no: 1 }], spotArea, netArea: null };
    return this.http.put(`Panels/${pathId(gateway)}`, body);
  }

  addPanel(pair: Pair): Observable<unknown> {
    return this.http.post('UserPanels', pair);
  }

  checkAvailability(pair: Pair): Observable<string> {
    return this.http.post<string>('UserPanels/CheckPanel', pair, { text: true });
  }

  enableScanMode(): Observable<string> {
    return this.http.post<string>('Panels/Scan/true', {}, { gateway: true, text: true });
  }

  disableScanMode(): Observable<string> {
    return this.http.post<string>('Panels/Scan/false', {}, { gateway: true, text: true });
  }

  getScanResults(): Observable<unknown[]> {
    return this.http.get<unknown[]>('Panels/Scan/Polling', { gateway: true });
  }
}
