import { Routes } from '@angular/router';
import { LoginPage } from '../pages/login/login';
import { scheduleMode } from '../pages/add-schedule/schedule-mode';
import { checkAuthentication } from './check-authentication';
import type { Preload } from './main-tabs-preloading';

/**
 * The page registry. Every page loads on demand, the main tabs' code also
 * ahead while the first page waits (`MainTabsPreloading`); pages opened inside
 * a tab are child routes of that tab, so they stack there and hide the tab bar.
 */
const homeTab: Routes = [
  {
    path: '',
    loadComponent: () => import('../pages/dashboard/dashboard').then((m) => m.DashboardPage),
    data: { preload: 'first' satisfies Preload },
  },
  {
    path: 'detail/:id',
    loadComponent: () => import('../pages/device-detail/device-detail').then((m) => m.DeviceDetailPage),
  },
  {
    path: 'notifications',
    loadComponent: () => import('../pages/notifications/notifications').then((m) => m.NotificationsPage),
    // The second-level tabs: each a stack of its own inside the notifications page.
    children: [
      {
        path: 'unread',
        loadComponent: () => import('../pages/unread-notifications/unread-notifications').then((m) => m.UnreadNotificationsPage),
      },
      {
        path: 'monthly',
        loadComponent: () =>
          import('../pages/monthly-notifications/monthly-notifications').then((m) => m.MonthlyNotificationsPage),
      },
      { path: '', redirectTo: 'unread', pathMatch: 'full' },
    ],
  },
  {
    path: 'notification/:id',
    loadComponent: () => import('../pages/notifications-detail/notifications-detail').then((m) => m.NotificationsDetailPage),
  },
];

const settingsTab: Routes = [
  {
    path: '',
    loadComponent: () => import('../pages/settings/settings').then((m) => m.SettingsPage),
    data: { preload: 'then' satisfies Preload },
  },
  {
    path: 'settings-edit',
    loadComponent: () => import('../pages/settings-edit/settings-edit').then((m) => m.SettingsEditPage),
  },
  {
    path: 'settings-password-change',
    loadComponent: () =>
      import('../pages/settings-password-change/settings-password-change').then((m) => m.SettingsPasswordChangePage),
  },
];

export const routes: Routes = [
  { path: '', redirectTo: 'start', pathMatch: 'full' },
  { path: 'start', loadComponent: () => import('../pages/start/start').then((m) => m.StartPage) },
  // In the start-up chunk: the first page of every new user and the target of every logout, which
  // paints with the start-up script alone instead of after a chain of page chunks.
  { path: 'login', component: LoginPage },
  { path: 'register', loadComponent: () => import('../pages/register/register').then((m) => m.RegisterPage) },
  { path: 'reset', loadComponent: () => import('../pages/password-reset/reset').then((m) => m.ResetPasswordPage) },
  {
    path: 'register-confirm',
    loadComponent: () => import('../pages/register-confirm/register-confirm').then((m) => m.RegisterConfirmPage),
  },
  {
    path: 'password-new',
    loadComponent: () => import('../pages/password-new/password-new').then((m) => m.NewPasswordPage),
  },
  { path: 'pair', canActivate: [checkAuthentication], loadComponent: () => import('../pages/pair/pair').then((m) => m.PairPage) },
  {
    path: 'gateway',
    // Every tab page lies beneath: the check runs when the main tabs open.
    canActivate: [checkAuthentication],
    loadComponent: () => import('../pages/gateway/gateway').then((m) => m.GatewayPage),
    data: { preload: 'first' satisfies Preload },
    children: [
      { path: 'dashboard', children: homeTab },
      {
        path: 'devices',
        loadComponent: () => import('../pages/devices/devices').then((m) => m.DevicesPage),
        data: { preload: 'then' satisfies Preload },
      },
      { path: 'settings', children: settingsTab },
      { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
    ],
  },
  // Pages shown as modals over Home or Schedule; reachable by address as well.
  // One page for both, in the mode its address names.
  {
    path: 'add-schedule',
    canActivate: [checkAuthentication],
    providers: [scheduleMode('add')],
    loadComponent: () => import('../pages/add-schedule/schedule-page').then((m) => m.SchedulePage),
  },
  {
    path: 'edit-schedule',
    canActivate: [checkAuthentication],
    providers: [scheduleMode('edit')],
    loadComponent: () => import('../pages/add-schedule/schedule-page').then((m) => m.SchedulePage),
  },
  {
    path: 'change-gateway',
    loadComponent: () => import('../pages/change-gateway/change-gateway').then((m) => m.ChangeGatewayPage),
  },
  {
    path: 'pair-device',
    canActivate: [checkAuthentication],
    loadComponent: () => import('../pages/pair-device/pair-device').then((m) => m.PairDevicePage),
  },
  {
    path: 'smoke-detector-detail',
    loadComponent: () => import('../pages/smoke-detector-detail/smoke-detector-detail').then((m) => m.SmokeDetectorDetailPage),
  },
  // Tab pages by their own segment.
  { path: 'dashboard', redirectTo: 'gateway/dashboard' },
  { path: 'devices', redirectTo: 'gateway/devices' },
  { path: 'settings', redirectTo: 'gateway/settings' },
  { path: 'settings-edit', redirectTo: 'gateway/settings/settings-edit' },
  { path: 'settings-password-change', redirectTo: 'gateway/settings/settings-password-change' },
  { path: 'notifications', redirectTo: 'gateway/dashboard/notifications' },
  { path: 'unread-notifications', redirectTo: 'gateway/dashboard/notifications/unread' },
  { path: 'monthly-notifications', redirectTo: 'gateway/dashboard/notifications/monthly' },
  { path: 'detail/:id', redirectTo: 'gateway/dashboard/detail/:id' },
  { path: 'notification/:id', redirectTo: 'gateway/dashboard/notification/:id' },
  { path: '**', redirectTo: 'start' },
];
