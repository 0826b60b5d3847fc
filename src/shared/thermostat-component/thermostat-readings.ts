import { Device } from '../../model/device';
import { numberFrom } from '../../lib/json-values';

/** The set point, or null when the record carries no usable configuration. */
export function setPoint(device: Device): number | null {
  const configuration = device.DeviceConfiguration;
  return configuration !== null && typeof configuration === 'object' ? numberFrom(configuration.SetValue) : null;
}

/** The measured temperature, or null when the record has none. */
export function measuredTemperature(device: Device): number | null {
  return numberFrom(device.Value);
}
