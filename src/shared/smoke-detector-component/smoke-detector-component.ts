import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { flame } from 'ionicons/icons';
import { Device } from '../../pages/dashboard/device';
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
  template: `
    <sensor-state-row [device]="device()" [states]="states" [label]="label()" [offline]="offline()" (open)="detail()" />
  `,
  styles: `
    :host { display: block; }
  `,
})
export class SmokeDetectorComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  readonly detailEmitter = output<Device>();
  protected readonly states = SmokeStates;

  constructor() {
    addIcons({ flame });
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
