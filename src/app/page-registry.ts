/** Registry names of the pages and the addresses they are opened by. */
export const Pages = {
  StartPage: '/start',
  LoginPage: '/login',
  RegisterPage: '/register',
  ResetPasswordPage: '/reset',
  RegisterConfirmPage: '/register-confirm',
  NewPasswordPage: '/password-new',
  PairPage: '/pair',
  GatewayPage: '/gateway',
  DashboardPage: '/gateway/dashboard',
  DevicesPage: '/gateway/devices',
  SettingsPage: '/gateway/settings',
  SettingsEditPage: '/gateway/settings/settings-edit',
  SettingsPasswordChangePage: '/gateway/settings/settings-password-change',
  NotificationsPage: '/gateway/dashboard/notifications',
  UnreadNotificationsPage: '/gateway/dashboard/notifications/unread',
  MonthlyNotificationsPage: '/gateway/dashboard/notifications/monthly',
  SmokeDetectorDetailPage: '/smoke-detector-detail',
} as const;

/** Address of a device's detail page inside the Home tab. */
export const deviceDetailPath = (id: string): string => `/gateway/dashboard/detail/${encodeURIComponent(id)}`;

/** Address of one notification's page inside the Home tab. */
export const notificationDetailPath = (id: string | number): string =>
  `/gateway/dashboard/notification/${encodeURIComponent(String(id))}`;
