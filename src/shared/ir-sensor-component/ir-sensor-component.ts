import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { body, walk } from 'ionicons/icons';
import { Device } from '../../pages/dashboard/device';
import { BatteryIndicatorComponent } from '../switch-component/battery-indicator';
import { CardColors } from '../switch-component/card-colors';
import { isFlagRaised } from '../switch-component/device-flags';
import { DeviceRowComponent } from '../switch-component/device-row';

/** A motion sensor: a walking figure while it sees motion, a standing one otherwise. */
@Component({
  selector: 'ir-sensor-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, DeviceRowComponent, BatteryIndicatorComponent],
  template: `
    <device-row [label]="label()" [offline]="offline()" (open)="detail()">
      <battery-indicator [batteryOK]="device().BatteryOK" />
      @if (isMotion()) {
        <ion-icon name="walk" role="img" aria-label="Motion detected" [style.color]="colors.alarmIcon" />
      } @else {
        <ion-icon name="body" role="img" aria-label="No motion" [style.color]="colors.quietIcon" />
      }
    </device-row>
  `,
  styles: `
    :host { display: block; }
    ion-icon { font-size: 28px; }
  `,
})
export class IrSensorComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;

  constructor() {
    addIcons({ walk, body });
  }

  isMotion(): boolean {
    return isFlagRaised(this.device(), 'irSensorAlarmState');
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
