import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { PanelServiceProvider } from '../panel-service/panel-service';
import { SessionStore } from '../session-store/session-store';
import { LoginAnswer } from './account-records';
import { zipCodeArea } from './zip-code-area';

/** The country whose accounts get a price area derived from their zip code. */
const PriceAreaCountry = 'Sweden';

/** Keeps a login answer in the session and sets up the account's price area. */
@Injectable({ providedIn: 'root' })
export class LoginStore {
  private readonly session = inject(SessionStore);
  private readonly panels = inject(PanelServiceProvider);
  private readonly log = inject(DiagnosticLog);
  private readonly changed = new Subject<void>();

  /**
   * Emits when a login of another account than the stored one is being
   * stored, right after the previous account's data was removed. Services
   * holding that data in memory drop it here.
   */
  readonly accountChanged$: Observable<void> = this.changed.asObservable();

  /**
   * Stores the login. The token write is issued at once, before this returns,
   * so a page opened right after the login finds it, and the account gateway
   * within the same moment; the user's details follow once the token is
   * stored, issued without waiting (the store applies them in order). On a phone shared by several accounts, the last account's
   * price area and notifications are removed before any detail of another
   * account is written. Rejects only when the token could not be stored.
   */
  async storeLogin(answer: LoginAnswer): Promise<void> {
    const token = this.session.storeToken(answer.access_token);
    // An unreadable user id counts as another account: better to forget too much than to show a stranger's data.
    if (!(await this.session.whenReady(() => this.session.holdsAccount(answer.userId)))) {
      this.forgetAccountData();
    }
    // Before the next page opens: its first requests name the gateway, so nothing is answered for none.
    this.session.storeAccountGateway(answer.panel);
    await token;
    this.session.storeUser({
      firstName: answer.firstName,
      lastName: answer.lastName,
      city: answer.city,
      address: answer.address,
      zipCode: answer.zipCode,
      country: answer.country,
      userId: answer.userId,
    });
  }

  /**
   * For a Swedish account: keeps the gateway's grid area and its price area,
   * deriving the price area from the zip code and writing it to the gateway
   * when the gateway has none. Any failure ends the setup quietly; the
   * returned promise never rejects.
   */
  async setUpPriceArea(answer: LoginAnswer): Promise<void> {
    // Without a gateway there is nothing to read the areas from.
    if (answer.country !== PriceAreaCountry || !answer.panel) return;
    const gateway = answer.panel;
    try {
      const panel = await firstValueFrom(this.panels.getPanel(gateway));
      this.session.storeGridArea(panel.netArea);
      if (panel.spotArea) {
        this.session.storeSpotArea(panel.spotArea);
        return;
      }
      const spotArea = zipCodeArea(answer.zipCode);
      await firstValueFrom(this.panels.setSpotArea(gateway, spotArea));
      // The Home page carries the new area over to the devices.
      this.session.storeSpotArea(spotArea, true);
    } catch {
      this.log.line('login: price-area setup ended by a failure');
    }
  }

  /** Each owner forgets its own: the session its price area, the others on the change below. */
  private forgetAccountData(): void {
    this.session.forgetPriceArea();
    this.changed.next();
  }
}
