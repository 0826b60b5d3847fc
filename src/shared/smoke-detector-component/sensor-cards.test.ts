/*
 * Renders the smoke, motion and door cards through one helper and checks the two things they
 * share: a state icon whose name, label and colour follow a flag in `deviceState`, and a label
 * button that hands the device back. Each test configures TestBed afresh and resets it afterwards.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { DoorContactComponent } from '../door-contact-component/door-contact-component';
import { IrSensorComponent } from '../ir-sensor-component/ir-sensor-component';
import { provideCardTranslations } from '../../testing/translations';
import { SmokeDetectorComponent } from './smoke-detector-component';

type SensorCard = SmokeDetectorComponent | IrSensorComponent | DoorContactComponent;

beforeEach(() => TestBed.configureTestingModule({ providers: provideCardTranslations() }));
afterEach(() => TestBed.resetTestingModule());

/**
 * Inputs are set and the output subscribed before the first change detection, so the card renders
 * with its device in place. `details` is filled live: later clicks show up in the array already
 * returned.
 */
function render(card: Type<SensorCard>, device: Device) {
  const fixture = TestBed.createComponent(card);
  fixture.componentRef.setInput('device', device);
  fixture.componentRef.setInput('label', 'Hall');
  const details: Device[] = [];
  fixture.componentInstance.detailEmitter.subscribe((d) => details.push(d));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Matches an icon that is both a direct child of `.controls` and its last element, and queries
  // anew on each call.
  const stateIcon = () => element.querySelector('.controls > ion-icon:last-child') as HTMLElement;
  return { element, details, stateIcon };
}

const red = 'var(--app-red)';
const green = 'var(--app-green)';

describe('sensor cards', () => {
  // Columns after the card: the `deviceState` flag it reads, then icon and label when raised, then
  // icon and label when quiet.
  it.each([
    ['smoke detector', SmokeDetectorComponent, 'smokeAlarmState', 'flame', 'Smoke alarm', 'flame', 'No smoke'],
    ['motion sensor', IrSensorComponent, 'irSensorAlarmState', 'walk', 'Motion detected', 'body', 'No motion'],
    [
      'door contact',
      DoorContactComponent,
      'doorContactState',
      'custom-door-open',
      'Door open',
      'custom-door-closed',
      'Door closed',
    ],
  ] as const)('%s shows %s', (_name, card, flag, alarmIcon, alarmLabel, quietIcon, quietLabel) => {
    const raised = render(card, { Id: 's1', deviceState: { [flag]: true } }).stateIcon();
    expect([raised.getAttribute('name'), raised.getAttribute('aria-label'), raised.style.color]).toEqual([
      alarmIcon,
      alarmLabel,
      red,
    ]);

    // A device without any `deviceState` must look the same as one whose flag is false.
    for (const device of [{ Id: 's2', deviceState: { [flag]: false } }, { Id: 's3' }]) {
      const quiet = render(card, device).stateIcon();
      expect([quiet.getAttribute('name'), quiet.getAttribute('aria-label'), quiet.style.color]).toEqual([
        quietIcon,
        quietLabel,
        green,
      ]);
    }
  });

  // `BatteryOK: true` is needed for the full battery icon to be there to click. Both icon clicks
  // come before the label's, so the empty `details` proves that neither opened the device.
  it('opens the device from the label, not from the icons', () => {
    const device: Device = { Id: 's1', BatteryOK: true, deviceState: { doorContactState: 1 } };
    const { element, details, stateIcon } = render(DoorContactComponent, device);

    stateIcon().click();
    (element.querySelector('ion-icon[name="custom-battery-full"]') as HTMLElement).click();
    expect(details).toEqual([]);

    (element.querySelector('button.label') as HTMLElement).click();
    expect(details).toEqual([device]);
  });
});
