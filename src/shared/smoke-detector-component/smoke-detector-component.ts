import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { flame } from 'ionicons/icons';
import { Device } from '../../pages/dashboard/device';
import { BatteryIndicatorComponent } from '../switch-component/battery-indicator';
import { CardColors } from '../switch-component/card-colors';
import { isFlagRaised } from '../switch-component/device-flags';
import { DeviceRowComponent } from '../switch-component/device-row';

/** A smoke detector: the flame keeps its shape, only its colour tells alarm from quiet. */
@Component({
  selector: 'smoke-detector-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, DeviceRowComponent, BatteryIndicatorComponent],
  template: `
    <device-row [label]="label()" [offline]="offline()" (open)="detail()">
      <battery-indicator [batteryOK]="device().BatteryOK" />
      @if (isAlarm()) {
        <ion-icon name="flame" role="img" aria-label="Smoke alarm" [style.color]="colors.alarmIcon" />
      } @else {
        <ion-icon name="flame" role="img" aria-label="No smoke" [style.color]="colors.quietIcon" />
      }
    </device-row>
  `,
  styles: `
    :host { display: block; }
    ion-icon { font-size: 28px; }
  `,
})
export class SmokeDetectorComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;

  constructor() {
    addIcons({ flame });
  }

  isAlarm(): boolean {
    return isFlagRaised(this.device(), 'smokeAlarmState');
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
