import { ConfigurationRecord } from '../../providers/device-configuration-service/configuration-record';
import { Device } from '../../model/device';
import { hasParent } from '../../model/device-rules';

/** One possible control parent of a fuse. */
export interface ParentEntry {
  DeviceId: string;
  Name: string | null;
}

/** The two answers the list is made of, each absent until it has arrived. */
export interface ParentAnswers {
  configurations?: readonly ConfigurationRecord[];
  devices?: readonly Device[];
}

/** One choice of the control-method list; `entry` null stands for no control device. */
export interface ParentChoice {
  entry: ParentEntry | null;
  label: string;
  checked: boolean;
}

const nameOf = (name: unknown): string | null => (name === null || name === undefined ? null : String(name));

/**
 * The thermostats in the order received, then the top-level chargers of the
 * Home list, in list order. The chargers join only once both answers are in,
 * whichever came first.
 */
export function parentList(answers: ParentAnswers): ParentEntry[] {
  if (!answers.configurations) return [];
  const thermostats = answers.configurations.map((configuration) => ({
    DeviceId: configuration.DeviceId,
    Name: nameOf(configuration.Name),
  }));
  if (!answers.devices) return thermostats;
  const chargers = answers.devices
    .filter((device) => device.DeviceType === 'Charger')
    .map((charger) => ({ DeviceId: String(charger.Id), Name: nameOf(charger.Name) }));
  return [...thermostats, ...chargers];
}

/** The parent shown as chosen when the page opens: the record's, unless it names none. */
export function initialParent(device: Device): string {
  return hasParent(device) ? String(device.ParentId) : '';
}

/** "No control device" first, then each entry by name ("New thermostat" when unnamed); the current parent is checked. */
export function parentChoices(
  entries: readonly ParentEntry[],
  selectedParent: string,
  texts: { none: string; unnamed: string },
): ParentChoice[] {
  return [
    { entry: null, label: texts.none, checked: selectedParent === '' },
    ...entries.map((entry) => ({
      entry,
      label: entry.Name ?? texts.unnamed,
      checked: entry.DeviceId === selectedParent,
    })),
  ];
}
