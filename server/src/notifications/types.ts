/** The notification kinds the app shows, by the texts it recognises. */
export const NOTIFICATION_TEXT_TYPES = [
  'DeviceCreation',
  'SmokeAlarmActivated',
  'SmokeAlarmResetted',
  'BurglarActive',
  'LowBattery',
  'DoorContactOpen',
  'DoorContactClosed',
] as const;

/** Two kinds travel as numbers, not texts. */
export const DEVICE_REMOVED = 1;
export const DEVICE_UPDATED = 2;

export type NotificationType = (typeof NOTIFICATION_TEXT_TYPES)[number] | typeof DEVICE_REMOVED | typeof DEVICE_UPDATED;
