/** A thermostat's configuration as GET DeviceConfigurations lists it; only `DeviceId` and `Name` are read. */
export interface ConfigurationRecord {
  DeviceId: string;
  Name?: string | null;
  [field: string]: unknown;
}

function isConfiguration(value: unknown): value is ConfigurationRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as Record<string, unknown>)['DeviceId'];
  return typeof id === 'string' && id !== '';
}

/**
 * The answer as configurations in server order. An entry without a device id
 * could not be chosen as a parent, so it is dropped; a non-list answer is empty.
 */
export function toConfigurations(answer: unknown): ConfigurationRecord[] {
  return Array.isArray(answer) ? answer.filter(isConfiguration) : [];
}
