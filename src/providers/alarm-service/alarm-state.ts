import { isRecord, numberFrom } from '../../lib/json-values';

/**
 * Alarm state of area 1: 0 disarmed, any other number armed, undefined while
 * not read yet.
 */
export type AlarmState = number | undefined;

export interface AlarmView {
  /** Translation key of the state text; empty while the state is not read. */
  textKey: string;
  /** Padlock icon; empty while the state is not read. */
  icon: string;
  /** Button background; empty leaves the plain button look. */
  color: string;
}

const ARMED_COLOR = '#ffd208';
const DISARMED_COLOR = '#47a74b';

/** The `mode` of a panel record's first area, when it has a non-empty `areas` list with a readable mode. */
export function firstAreaMode(panel: unknown): AlarmState {
  if (!isRecord(panel) || !Array.isArray(panel['areas']) || panel['areas'].length === 0) return undefined;
  const [area] = panel['areas'] as unknown[];
  if (!isRecord(area)) return undefined;
  return numberFrom(area['mode']) ?? undefined;
}

/** A poll answer's state, only when it is for the gateway the page shows now. */
export function polledMode(panel: unknown, currentGateway: string | undefined): AlarmState {
  if (!isRecord(panel) || currentGateway === undefined || panel['Mac'] !== currentGateway) return undefined;
  return firstAreaMode(panel);
}

/**
 * Whether the gateway has an alarm at all. A missing `areas` means none; an
 * empty list still counts (the button then offers to disarm). A null is read
 * as missing: there is no area list to act on.
 */
export function hasAlarm(panel: unknown): boolean {
  return isRecord(panel) && panel['areas'] !== undefined && panel['areas'] !== null;
}

/** The mode a confirmed change sends, decided by the state held: disarmed arms, anything else disarms. */
export function requestedMode(state: AlarmState): 0 | 1 {
  return state === 0 ? 1 : 0;
}

export function alarmView(state: AlarmState): AlarmView {
  if (state === undefined) return { textKey: '', icon: '', color: '' };
  return state === 0
    ? { textKey: 'ALARM.DISARMED', icon: 'custom-lock-open', color: DISARMED_COLOR }
    : { textKey: 'ALARM.ARMED', icon: 'custom-lock-closed', color: ARMED_COLOR };
}
