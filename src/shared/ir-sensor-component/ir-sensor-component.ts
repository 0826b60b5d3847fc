/*
 * Sets the motion sensor apart from the other sensor cards by its state flag, icons and label
 * keys, while template and styles are the shared ones. The shared template is compiled against
 * this class's own imports, so the state row has to be listed here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { body, walk } from 'ionicons/icons';
import { SensorCard, SensorCardStyles, SensorCardTemplate } from '../switch-component/sensor-card';
import { SensorStateRowComponent, SensorStates } from '../switch-component/sensor-state-row';

const MotionStates: SensorStates = {
  flag: 'irSensorAlarmState',
  raised: { icon: 'walk', labelKey: 'A11Y.MOTION' },
  quiet: { icon: 'body', labelKey: 'A11Y.NO_MOTION' },
};

/** A motion sensor: a walking figure while it sees motion, a standing one otherwise. */
@Component({
  selector: 'ir-sensor-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SensorStateRowComponent],
  template: SensorCardTemplate,
  styles: SensorCardStyles,
})
export class IrSensorComponent extends SensorCard {
  protected readonly states = MotionStates;

  constructor() {
    super();
    // The names registered must be the icon names used in MotionStates.
    addIcons({ walk, body });
  }
}
