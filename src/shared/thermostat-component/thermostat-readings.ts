import { Device } from '../../pages/dashboard/device';

/** A reading as a number: numeric text is accepted, anything else gives null. */
function reading(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The set point, or null when the record carries no usable configuration. */
export function setPoint(device: Device): number | null {
  const configuration = device.DeviceConfiguration;
  return configuration !== null && typeof configuration === 'object' ? reading(configuration.SetValue) : null;
}

/** The measured temperature, or null when the record has none. */
export function measuredTemperature(device: Device): number | null {
  return reading(device.Value);
}
