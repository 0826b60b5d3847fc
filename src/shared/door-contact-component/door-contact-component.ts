import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { Device } from '../../pages/dashboard/device';
import { SensorStateRowComponent, SensorStates } from '../switch-component/sensor-state-row';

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
  template: `
    <sensor-state-row [device]="device()" [states]="states" [label]="label()" [offline]="offline()" (open)="detail()" />
  `,
  styles: `
    :host { display: block; }
  `,
})
export class DoorContactComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  readonly detailEmitter = output<Device>();
  protected readonly states = DoorStates;

  constructor() {
    addIcons({
      'custom-door-open': 'assets/icon/open-door.svg',
      'custom-door-closed': 'assets/icon/closed-door.svg',
    });
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
