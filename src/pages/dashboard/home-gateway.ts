import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../../providers/session-store/session-store';

/**
 * The gateway Home shows, for everything on the page that names it (the
 * pseudo-device, the alarm, new chargers): the session's current gateway.
 * One instance per Home page.
 */
@Injectable()
export class HomeGateway {
  private readonly session = inject(SessionStore);

  /** The gateway shown; undefined until the session is read, or when the account has none. */
  readonly current = this.session.currentGateway;

  /** The gateway shown, once the stored session has been read. */
  settled(): Promise<string | undefined> {
    return this.session.whenReady(() => this.session.currentGateway());
  }
}
