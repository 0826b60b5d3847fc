/** A UTC instant as the server's 19-character form: YYYY-MM-DDTHH:MM:SS, no fraction, no zone. */
export function utcDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** The UTC calendar date of an instant: YYYY-MM-DD. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export const DAY_MS = 86_400_000;
