import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AuthServiceProvider } from '../providers/auth-service/auth-service';
import { Pages } from './page-registry';

/**
 * The stored-login check pages run once when first loaded: without a stored
 * token the app returns to the login page. Call in a page's field initialiser;
 * the returned function resolves to whether a login is stored.
 */
export function injectCheckAuthentication(): () => Promise<boolean> {
  const auth = inject(AuthServiceProvider);
  const nav = inject(NavController);
  return async () => {
    const token = await auth.isAuthenticated().catch(() => undefined);
    if (!token) {
      await nav.navigateRoot(Pages.LoginPage);
      return false;
    }
    return true;
  };
}
