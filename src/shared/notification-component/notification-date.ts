import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/**
 * A notification's date in local time, "May 4, 2020 08:30", with English month
 * names whatever the app's language. A date-time without an offset counts as
 * local time. Anything unreadable gives the empty text.
 */
export function notificationDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, 'MMM d, y HH:mm', { locale: enUS }) : '';
}
