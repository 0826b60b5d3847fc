/*
 * Gives the shared sensor card what is particular to smoke: the state flag, the icon and the label
 * keys. Template and styles are the shared ones, and the state row is imported here because a
 * component's template sees only its own imports.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { flame } from 'ionicons/icons';
import { SensorCard, SensorCardStyles, SensorCardTemplate } from '../switch-component/sensor-card';
import { SensorStateRowComponent, SensorStates } from '../switch-component/sensor-state-row';

const SmokeStates: SensorStates = {
  flag: 'smokeAlarmState',
  raised: { icon: 'flame', labelKey: 'A11Y.SMOKE_ALARM' },
  quiet: { icon: 'flame', labelKey: 'A11Y.NO_SMOKE' },
};

/** A smoke detector: the flame keeps its shape, only its colour tells alarm from quiet. */
@Component({
  selector: 'smoke-detector-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SensorStateRowComponent],
  template: SensorCardTemplate,
  styles: SensorCardStyles,
})
export class SmokeDetectorComponent extends SensorCard {
  protected readonly states = SmokeStates;

  constructor() {
    super();
    // One icon is enough, as both entries of SmokeStates name it.
    addIcons({ flame });
  }
}
