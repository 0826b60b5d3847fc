import { homeClock } from './local-date-time';
import { Repetition } from './schedule-record';

/**
 * The repetition text: the home's minute and hour of the chosen date and time,
 * then a tail per choice, a weekly one on the home's day of the week. A
 * one-time event has none. Anything that is no choice is refused, never sent
 * as a one-time event.
 */
export function encodeRepetition(choice: Repetition, at: Date): string | null {
  const clock = homeClock(at);
  const head = `${clock.minute} ${clock.hour} * * `;
  switch (choice) {
    case 'Weekday':
      return `${head}1-5`;
    case 'Weekly':
      return `${head}${clock.weekday}`;
    case 'Weekend':
      return `${head}6,0`;
    case 'Daily':
      return `${head}?`;
    case 'None':
      return null;
    default:
      throw new RangeError(`No repetition choice: ${String(choice)}`);
  }
}

/**
 * Only the day-of-week field is read back; time of day and weekday always
 * come from the event's date. Anything that is no text counts as no repetition.
 */
export function decodeRepetition(cron: unknown): Repetition {
  if (typeof cron !== 'string') return 'None';
  const dayOfWeek = cron.split(' ')[4];
  if (dayOfWeek === '1-5') return 'Weekday';
  if (dayOfWeek === '6,0') return 'Weekend';
  if (dayOfWeek === '?' || dayOfWeek === '*') return 'Daily';
  return 'Weekly';
}
