import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { SessionStore } from '../providers/session-store/session-store';
import { Pages } from './page-registry';

/**
 * The stored-login check of the pages that need a login: without a token
 * (none stored, or its read failed) the login page becomes the root instead.
 */
export const checkAuthentication: CanActivateFn = async () => {
  const session = inject(SessionStore);
  const nav = inject(NavController);
  const router = inject(Router);
  await session.ready();
  if (session.loggedIn()) return true;
  nav.setDirection('root');
  return router.parseUrl(Pages.LoginPage);
};
