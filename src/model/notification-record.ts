export type NotificationId = string | number;

/** A notification as the server sends it; kept and stored unchanged apart from `IsNotified`. */
export interface NotificationRecord {
  Id: NotificationId;
  /** The kind of event: a text, or the numbers 1 and 2. */
  Type?: string | number | null;
  /** When the event happened, ISO 8601. */
  DateTime?: string | null;
  /** True once the user has read it. */
  IsNotified?: boolean | null;
  [field: string]: unknown;
}
