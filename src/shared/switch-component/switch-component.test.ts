/*
 * Checks the switch's value rules by table, then the rendered SwitchComponent as its host sees it.
 * The render helper plays the host: it sets the inputs, records both outputs and answers a toggle
 * intent with a new device record, so the next state shown comes from that record and not from the
 * component itself. The DOM tests then act on the rendered elements and compare the recorded
 * events and the shown text.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { SwitchIntent } from '../../model/intents';
import { SwitchComponent } from './switch-component';
import { provideCardTranslations } from '../../testing/translations';
import { flippedValue, isSwitchedOn } from './switch-value';

describe('switch value', () => {
  // 2 is on because it is a non-zero number, so it flips to 0; NaN also differs from 0 and needs
  // its own check in isSwitchedOn to read as off.
  it.each([
    [1, true, 0],
    [0, false, 1],
    [true, true, 0],
    [false, false, 1],
    [null, false, 1],
    [undefined, false, 1],
    [2, true, 0],
    [Number.NaN, false, 1],
  ] as const)('%s shows on=%s and flips to %s', (value, on, flipped) => {
    expect(isSwitchedOn(value)).toBe(on);
    expect(flippedValue(value)).toBe(flipped);
  });
});

beforeEach(() => TestBed.configureTestingModule({ providers: provideCardTranslations() }));
afterEach(() => TestBed.resetTestingModule());

function render(device: Device, offline = false) {
  const fixture = TestBed.createComponent(SwitchComponent);
  fixture.componentRef.setInput('device', device);
  fixture.componentRef.setInput('label', 'Heater');
  fixture.componentRef.setInput('offline', offline);
  const toggles: SwitchIntent[] = [];
  const details: Device[] = [];
  // As the store would: the host gives the card a new record with the value asked for.
  fixture.componentInstance.toggleEmitter.subscribe((intent) => {
    toggles.push(intent);
    fixture.componentRef.setInput('device', { ...fixture.componentInstance.device(), Value: intent.Value });
  });
  fixture.componentInstance.detailEmitter.subscribe((d) => details.push(d));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, element, toggles, details };
}

describe('SwitchComponent', () => {
  it('asks for the flipped value, one event per flip, and never changes the record it was given', () => {
    // Frozen, so a write to the given record would throw in module code rather than slip through.
    const device: Device = Object.freeze({ Id: 'f1', Value: 1, CurrentPower: 12 });
    const { fixture, element, toggles } = render(device);
    const control = element.querySelector('ion-toggle') as HTMLIonToggleElement;
    const toggle = () => {
      // The event carries no new state: toggle() works the value out from the device record, 1 to
      // 0 and then, from the replaced record, 0 to 1.
      control.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
      fixture.detectChanges();
    };
    expect(control.checked).toBe(true);

    toggle();
    expect(control.checked).toBe(false);
    toggle();
    expect(control.checked).toBe(true);
    expect(toggles).toEqual([
      { Id: 'f1', Value: 0 },
      { Id: 'f1', Value: 1 },
    ]);
    expect(device.Value).toBe(1);
  });

  it('opens the device from the label but not from the controls', () => {
    const { element, details, toggles } = render({ Id: 'f1', Value: null, CurrentPower: 0, BatteryOK: true });

    // The controls sit beside the label button, not inside it, so their clicks don't bubble
    // through its handler; a bare click also brings no ionChange here, which leaves toggles empty.
    (element.querySelector('.controls ion-toggle') as HTMLElement).click();
    (element.querySelector('.controls .power') as HTMLElement).click();
    expect(details).toEqual([]);
    expect(toggles).toEqual([]);

    (element.querySelector('button.label') as HTMLElement).click();
    expect(details).toHaveLength(1);
  });

  it('shows the reading, the battery state and the offline marker', () => {
    const { element } = render({ Id: 'f1', Value: 0, CurrentPower: 0, BatteryOK: false }, true);

    expect(element.querySelector('.power')?.textContent).toBe('0 W');
    expect(element.querySelector('button.label')?.textContent?.trim()).toBe('Heater (offline)');
    expect(element.querySelector('ion-icon')?.getAttribute('aria-label')).toBe('Battery low');
  });

  it('shows no battery icon when the device reports none', () => {
    // BatteryOK is left out, which is not the same as false: false gives the low-battery icon in
    // the test above.
    const { element } = render({ Id: 'f1', Value: 0, CurrentPower: 5 });
    expect(element.querySelector('ion-icon')).toBeNull();
  });
});
