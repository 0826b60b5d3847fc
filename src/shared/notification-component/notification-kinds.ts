/** The translation keys of one kind of notification. */
export interface NotificationTexts {
  title: string;
  message: string;
}

const texts = (name: string): NotificationTexts => ({
  title: `NOTIFICATION.TITLE.${name}`,
  message: `NOTIFICATION.MESSAGE.${name}`,
});

/** The kinds the server names by text. */
const byText = new Map<string, NotificationTexts>([
  ['DeviceCreation', texts('DEVICE_CREATION')],
  ['SmokeAlarmActivated', texts('SMOKE_ALARM_ACTIVE')],
  ['SmokeAlarmResetted', texts('SMOKE_ALARM_RESET')],
  ['BurglarActive', texts('BURGLAR_ACTIVE')],
  ['LowBattery', texts('LOW_BATTERY')],
  ['DoorContactOpen', texts('DOOR_CONTACT_OPEN')],
  ['DoorContactClosed', texts('DOOR_CONTACT_CLOSED')],
]);

/** The two kinds the server names by number; the texts "1" and "2" are not these. */
const byNumber = new Map<number, NotificationTexts>([
  [1, texts('DEVICE_REMOVAL')],
  [2, texts('DEVICE_CHANGE')],
]);

/** Title and message keys for a notification's `Type`; undefined for a kind not shown. */
export function notificationTexts(type: unknown): NotificationTexts | undefined {
  if (typeof type === 'string') return byText.get(type);
  if (typeof type === 'number') return byNumber.get(type);
  return undefined;
}
