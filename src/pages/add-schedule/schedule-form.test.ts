/*
 * Follows the schedule form from the list of devices it offers, through choosing a device and
 * value per row, to the request body and the guarded save. Most tests start from `withDevices()`,
 * a new event at a fixed moment with one empty row and two known devices, then change rows and
 * read `value()` or `isComplete()`.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createBody } from '../../providers/schedule-service/schedule-bodies';
import { Device } from '../../model/device';
import { ScheduleForm, deviceChoices, shownDateTime } from './schedule-form';

const lamp: Device = { Id: 'fuse-lamp-1', DeviceType: 'PowerSwitch', Name: 'Lamp' };
const bedroom: Device = { Id: 'temp-bedroom-1', DeviceType: 'Temperature', Name: 'Bedroom' };
// At home; the tests run with the phone in other zones too.
const NOW = new Date('2026-06-10T13:07:42+02:00');

/**
 * `onChange` is given just a row index and an id, so the devices have to be set before a choice
 * can yield a type and a default value.
 */
function withDevices(): ScheduleForm {
  const schedule = ScheduleForm.forNewEvent(NOW);
  schedule.devices.set([lamp, bedroom]);
  return schedule;
}

describe('device choices', () => {
  it('keep switches and temperature devices, each parent followed by its children', () => {
    // A 'Thermostat' parent is no choice itself, yet its switch is still offered; its door contact
    // is dropped.
    const living: Device = {
      Id: 'thermostat-1',
      DeviceType: 'Thermostat',
      Children: [
        { Id: 'floor-1', DeviceType: 'PowerSwitch' },
        { Id: 'door-1', DeviceType: 'DoorContact' },
      ],
    };
    // Here the parent is a choice too, and comes right before its child.
    const cabin: Device = { Id: 'temp-2', DeviceType: 'Temperature', Children: [{ Id: 'sauna-1', DeviceType: 'PowerSwitch' }] };
    expect(deviceChoices([living, lamp, cabin, { Id: 'smoke-1', DeviceType: 'SmokeDetector' }]).map((d) => d.Id)).toEqual([
      'floor-1',
      'fuse-lamp-1',
      'temp-2',
      'sauna-1',
    ]);
  });
});

describe('ScheduleForm', () => {
  it('starts at the given moment, once, with one empty row; a form for a stored event starts empty', () => {
    // `NOW` is 13:07:42 at offset +02:00, and the form keeps both seconds and offset; the shown
    // text stops at the minute.
    const schedule = ScheduleForm.forNewEvent(NOW);
    expect(schedule.value()).toEqual({
      dateTime: '2026-06-10T13:07:42+02:00',
      cronExpression: 'None',
      scheduleItems: [{ deviceId: '0', value: '', type: '' }],
    });
    expect(shownDateTime(schedule.value().dateTime)).toBe('2026-06-10 13:07');
    const stored = ScheduleForm.forStoredEvent();
    expect(stored.value()).toEqual({ dateTime: '', cronExpression: '', scheduleItems: [] });
    expect(stored.isComplete()).toBe(false);
  });

  // A switch starts as on and a temperature device at 21, so a row is complete as soon as its
  // device is chosen.
  it.each([
    ['a switch', lamp.Id, true, 'PowerSwitch'],
    ['a temperature device', bedroom.Id, 21, 'Temperature'],
  ])('choosing %s gives its default and value control', (_kind, id, value, type) => {
    const schedule = withDevices();
    schedule.onChange(0, id);
    expect(schedule.value().scheduleItems[0]).toEqual({ deviceId: id, value, type });
    expect(schedule.isComplete()).toBe(true);
  });

  it('going back to "Select device" keeps the control but refuses the form', () => {
    const schedule = withDevices();
    schedule.onChange(0, lamp.Id);
    // '0' is the id of a row without a device. The value `true` stays behind, so completeness has
    // to depend on the device id as well as on the value.
    schedule.onChange(0, '0');
    expect(schedule.value().scheduleItems[0]).toEqual({ deviceId: '0', value: true, type: 'PowerSwitch' });
    expect(schedule.isComplete()).toBe(false);
  });

  // The row has a valid device in these cases, so the value alone makes the form incomplete.
  it.each([
    ['an emptied temperature', ''],
    ['a cleared number field', null],
    ['text that is no number', 'warm'],
  ])('refuses %s', (_case, value) => {
    const schedule = withDevices();
    schedule.onChange(0, bedroom.Id);
    schedule.rows.at(0).controls.value.setValue(value);
    expect(schedule.isComplete()).toBe(false);
  });

  it('a switch turned off counts as filled and sends 0; a typed 22.5 sends 22', () => {
    const schedule = withDevices();
    schedule.onChange(0, lamp.Id);
    // False is a real answer for a switch: a truthiness test for completeness would refuse it.
    schedule.rows.at(0).controls.value.setValue(false);
    schedule.addScheduleItem();
    schedule.onChange(1, bedroom.Id);
    schedule.rows.at(1).controls.value.setValue('22.5');
    expect(schedule.isComplete()).toBe(true);
    // The body turns false into 0 and the typed text '22.5' into the number 22, dropping the
    // fraction. The form's 'None' repetition does not appear in it.
    expect(createBody(schedule.value())).toEqual({
      dateTime: '2026-06-10T13:07:42+02:00',
      scheduleItems: [
        { deviceId: lamp.Id, value: 0 },
        { deviceId: bedroom.Id, value: 22 },
      ],
    });
  });

  it('never removes the only row; with two rows removes the one asked for', () => {
    const schedule = withDevices();
    // A call on the only row is ignored, so the form keeps a row to fill in.
    schedule.removeScheduleItem(0);
    expect(schedule.rows.length).toBe(1);
    schedule.onChange(0, lamp.Id);
    schedule.addScheduleItem();
    // Row 0 holds the lamp and row 1 is blank, so the blank row that remains shows that the right
    // one went.
    schedule.removeScheduleItem(0);
    expect(schedule.value().scheduleItems).toEqual([{ deviceId: '0', value: '', type: '' }]);
  });

  // Subjects let the test decide when a request answers or fails, so a second save can be tried
  // while the first is pending.
  it('lets one save request be pending at a time; after a failure Save sends again', () => {
    const schedule = withDevices();
    const first = new Subject<string>();
    const saved: string[] = [];
    expect(schedule.save(first, () => saved.push('first'))).toBe(true);
    const ignored = new Subject<string>();
    expect(schedule.save(ignored, () => saved.push('ignored'))).toBe(false);
    // The refused request was never subscribed to; with a cold HTTP observable that means nothing
    // is sent.
    expect(ignored.observed).toBe(false);
    // A failure ends the pending state without running the callback, which frees the form for
    // another attempt.
    first.error(new Error('500'));
    expect(schedule.isSaving).toBe(false);

    const second = new Subject<string>();
    expect(schedule.save(second, () => saved.push('second'))).toBe(true);
    second.next('');
    second.complete();
    // 'first' failed and 'ignored' never started, so one callback has run. Success, unlike
    // failure, leaves the form refusing further saves.
    expect(saved).toEqual(['second']);
    // Saved: the page is closing, nothing more goes out.
    expect(schedule.save(new Subject<string>(), () => saved.push('late'))).toBe(false);
  });
});
