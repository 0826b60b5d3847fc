import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { body, walk } from 'ionicons/icons';
import { Device } from '../../pages/dashboard/device';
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
  template: `
    <sensor-state-row [device]="device()" [states]="states" [label]="label()" [offline]="offline()" (open)="detail()" />
  `,
  styles: `
    :host { display: block; }
  `,
})
export class IrSensorComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  readonly detailEmitter = output<Device>();
  protected readonly states = MotionStates;

  constructor() {
    addIcons({ walk, body });
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
