/** Every key the app keeps in the local store. */
export const StorageKeys = {
  token: 'token',
  panel: 'panel',
  gateway: 'gateway',
  firstName: 'firstName',
  lastName: 'lastName',
  name: 'name',
  city: 'city',
  address: 'address',
  zipCode: 'zipCode',
  country: 'country',
  userId: 'userId',
  netArea: 'netArea',
  spotArea: 'spotArea',
  spotAreaUpdate: 'spotAreaUpdate',
  allNotifications: 'allNotifications',
  badgeCount: 'badgeCount',
  /** Per gateway, the unread notifications beyond those in `allNotifications`, and which gateway each listed one came from. */
  notificationPages: 'notificationPages',
  /** Kept by earlier builds and read by none: only removed, so an updated phone drops them. */
  monthlyNotifications: 'monthlyNotifications',
  weeklyBadgeCount: 'weeklyBadgeCount',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Removed at logout, in this order; `name`, which no build reads any more, goes too, so a phone updated from an older build does not keep it. */
export const LogoutKeys: readonly StorageKey[] = ['token', 'panel', 'firstName', 'lastName', 'name', 'city', 'gateway'];
