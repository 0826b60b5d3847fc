/*
 * Renders a door sensor's card from the shared SensorCard base, template and styles, adding the
 * table that ties the device flag to an icon and a label for each state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { SensorCard, SensorCardStyles, SensorCardTemplate } from '../switch-component/sensor-card';
import { SensorStateRowComponent, SensorStates } from '../switch-component/sensor-state-row';
import { doorClosed, doorOpen } from '../custom-icons';

/**
 * The icon names have to match the keys that the constructor passes to addIcons, or these drawings
 * are not found.
 */
const DoorStates: SensorStates = {
  flag: 'doorContactState',
  raised: { icon: 'custom-door-open', labelKey: 'A11Y.DOOR_OPEN' },
  quiet: { icon: 'custom-door-closed', labelKey: 'A11Y.DOOR_CLOSED' },
};

/** A door contact: an open door in the alarm colour, a closed one in green. */
@Component({
  selector: 'door-contact-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SensorStateRowComponent],
  template: SensorCardTemplate,
  styles: SensorCardStyles,
})
export class DoorContactComponent extends SensorCard {
  protected readonly states = DoorStates;

  constructor() {
    super();
    addIcons({
      'custom-door-open': doorOpen,
      'custom-door-closed': doorClosed,
    });
  }
}
