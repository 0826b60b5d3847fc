/*
 * Pins down how two separately arriving answers become one list of control parents, how that list
 * becomes labelled choices, and which parent counts as chosen at the start. The two fixtures are
 * shared by the cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { Device, NIL_GUID } from '../../model/device';
import { initialParent, parentChoices, parentList } from './parent-list';

/**
 * SetValue is here to be dropped: the expected entries hold nothing but DeviceId and Name. The
 * null name of t2 exercises the text for unnamed entries.
 */
const configurations = [
  { DeviceId: 't1', Name: 'Living room', SetValue: 21 },
  { DeviceId: 't2', Name: null },
];
/**
 * c9 sits inside the children of c1, and f1 stands between two chargers. The expected c1, c2 thus
 * shows that children are not searched and that filtering keeps the order.
 */
const homeList: Device[] = [
  { Id: 'c1', DeviceType: 'Charger', Name: 'Garage', Children: [{ Id: 'c9', DeviceType: 'Charger', Name: 'nested' }] },
  { Id: 'f1', DeviceType: 'PowerSwitch', Name: 'Lamp' },
  { Id: 'c2', DeviceType: 'Charger', Name: null },
];

describe('the control-parent list', () => {
  it('is empty until the configurations have arrived, even when the device list came first', () => {
    expect(parentList({})).toEqual([]);
    expect(parentList({ devices: homeList })).toEqual([]);
  });

  it('shows the thermostats alone while the device list is still missing', () => {
    expect(parentList({ configurations }).map((entry) => entry.DeviceId)).toEqual(['t1', 't2']);
  });

  it('once both are in, lists the thermostats in server order, then the top-level chargers in list order', () => {
    expect(parentList({ configurations, devices: homeList })).toEqual([
      { DeviceId: 't1', Name: 'Living room' },
      { DeviceId: 't2', Name: null },
      { DeviceId: 'c1', Name: 'Garage' },
      { DeviceId: 'c2', Name: null },
    ]);
  });

  it('offers "No control device" first and checks the current parent, unnamed thermostats by their kind’s text', () => {
    const entries = parentList({ configurations, devices: homeList });
    const texts = { none: 'No control device', unnamed: 'New thermostat' };
    const choices = parentChoices(entries, 't2', texts);
    expect(choices.map((choice) => choice.label)).toEqual([
      'No control device',
      'Living room',
      'New thermostat',
      'Garage',
      'New thermostat',
    ]);
    // Filtering before comparing also proves that no second choice is checked.
    expect(choices.filter((choice) => choice.checked).map((choice) => choice.entry?.DeviceId)).toEqual(['t2']);
    // Compares the entry itself, since null is what marks "no control device"; going through its
    // DeviceId would give undefined.
    expect(
      parentChoices(entries, '', texts)
        .filter((choice) => choice.checked)
        .map((choice) => choice.entry),
    ).toEqual([null]);
  });

  // The text 'null' is a case of its own beside the real null; both open as no parent.
  it.each([
    [NIL_GUID, ''],
    ['null', ''],
    [null, ''],
    [undefined, ''],
    ['t1', 't1'],
  ])('opens with parent %j shown as %j', (ParentId, shown) => {
    expect(initialParent({ Id: 'f', ParentId })).toBe(shown);
  });
});
