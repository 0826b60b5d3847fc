import { Device } from '../dashboard/device';

/** What the page needs to know of the navigation that opened it. */
export interface OpeningNavigation {
  trigger: string;
  extras: { state?: Record<string, unknown> | null };
}

/**
 * The device record Home handed over, the very object Home holds. Only an
 * in-app navigation carries it: the first navigation of a run (a reload, an
 * address typed in) and the browser's back and forward restore a copy from
 * the history instead, which Home no longer shares.
 */
export function homeRecord(navigation: OpeningNavigation | null, firstNavigation: boolean): Device | undefined {
  if (!navigation || firstNavigation || navigation.trigger !== 'imperative') return undefined;
  const device = navigation.extras.state?.['device'];
  if (typeof device !== 'object' || device === null || Array.isArray(device)) return undefined;
  const id = (device as Record<string, unknown>)['Id'];
  return id === undefined || id === null || id === '' ? undefined : (device as Device);
}
