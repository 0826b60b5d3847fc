import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../session-store/session-store';

/** Ends the stored login. */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly session = inject(SessionStore);

  /** Issues the removal of the login keys without waiting; the store keeps them in order. */
  logout(): void {
    this.session.logout();
  }
}
