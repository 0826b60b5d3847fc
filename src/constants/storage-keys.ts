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
  monthlyNotifications: 'monthlyNotifications',
  weeklyBadgeCount: 'weeklyBadgeCount',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Removed at logout, in this order. */
export const LogoutKeys: readonly StorageKey[] = ['token', 'panel', 'firstName', 'lastName', 'name', 'city', 'gateway'];

/** One account's data that must not leak to the next account logging in on the same phone. */
export const AccountDataKeys: readonly StorageKey[] = [
  'spotArea',
  'netArea',
  'spotAreaUpdate',
  'allNotifications',
  'badgeCount',
  'monthlyNotifications',
  'weeklyBadgeCount',
];
