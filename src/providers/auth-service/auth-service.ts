import { Injectable, inject } from '@angular/core';
import { LogoutKeys } from '../../constants/storage-keys';
import { StorageServiceProvider } from '../storage-service/storage-service';

/** Tells whether a login is stored and ends it. */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly storage = inject(StorageServiceProvider);

  /** The stored token itself; callers decide what absent or empty means. */
  isAuthenticated(): Promise<string | undefined> {
    return this.storage.get<string>('token');
  }

  /** The stored account gateway: absent, the empty text (no gateway) or an id. */
  isPaired(): Promise<string | undefined> {
    return this.storage.get<string>('panel');
  }

  /** Issues the removal of the login keys without waiting; the store keeps them in order. */
  logout(): void {
    for (const key of LogoutKeys) {
      this.storage.remove(key).catch(() => undefined);
    }
  }
}
