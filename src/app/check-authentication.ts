import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { DeviceListPrefetch } from '../providers/device-service/device-list-prefetch';
import { SessionStore } from '../providers/session-store/session-store';
import { Pages } from './page-registry';

/** Whether the page an address opens shows the devices: Home and what lies under it, or the Schedule tab. */
function showsDevices(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]!;
  return (
    path === '/gateway' || ['/gateway/dashboard', '/gateway/devices'].some((tab) => path === tab || path.startsWith(`${tab}/`))
  );
}

/**
 * The stored-login check of the pages that need a login: without a token
 * (none stored, or its read failed) the login page becomes the root instead.
 * A page that shows the devices has them asked for at once, beside its code.
 */
export const checkAuthentication: CanActivateFn = async (_route, state) => {
  const session = inject(SessionStore);
  const nav = inject(NavController);
  const router = inject(Router);
  const prefetch = inject(DeviceListPrefetch);
  await session.ready();
  if (session.loggedIn()) {
    if (showsDevices(state.url)) prefetch.ask();
    return true;
  }
  nav.setDirection('root');
  return router.parseUrl(Pages.LoginPage);
};
