import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { AuthServiceProvider } from '../providers/auth-service/auth-service';
import { DiagnosticLog } from '../providers/diagnostic-log/diagnostic-log';
import { logFailure } from '../providers/diagnostic-log/log-failure';
import { Pages } from './page-registry';

/**
 * The stored-login check pages run once when first loaded: without a stored
 * token the app returns to the login page. Call in a page's field initialiser;
 * the returned function resolves to whether a login is stored. A store that
 * cannot be read counts as no login.
 */
export function injectCheckAuthentication(): () => Promise<boolean> {
  const auth = inject(AuthServiceProvider);
  const nav = inject(NavController);
  const log = inject(DiagnosticLog);
  return async () => {
    const token = await auth.isAuthenticated().catch(logFailure(log, 'Stored login not read'));
    if (!token) {
      await nav.navigateRoot(Pages.LoginPage);
      return false;
    }
    return true;
  };
}
