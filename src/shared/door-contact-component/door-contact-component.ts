import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { Device } from '../../pages/dashboard/device';
import { BatteryIndicatorComponent } from '../switch-component/battery-indicator';
import { CardColors } from '../switch-component/card-colors';
import { isFlagRaised } from '../switch-component/device-flags';
import { DeviceRowComponent } from '../switch-component/device-row';

/** A door contact: an open door in the alarm colour, a closed one in green. */
@Component({
  selector: 'door-contact-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, DeviceRowComponent, BatteryIndicatorComponent],
  template: `
    <device-row [label]="label()" [offline]="offline()" (open)="detail()">
      <battery-indicator [batteryOK]="device().BatteryOK" />
      @if (isOpen()) {
        <ion-icon name="custom-door-open" role="img" aria-label="Door open" [style.color]="colors.alarmIcon" />
      } @else {
        <ion-icon name="custom-door-closed" role="img" aria-label="Door closed" [style.color]="colors.quietIcon" />
      }
    </device-row>
  `,
  styles: `
    :host { display: block; }
    ion-icon { font-size: 28px; }
  `,
})
export class DoorContactComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;

  constructor() {
    addIcons({
      'custom-door-open': 'assets/icon/open-door.svg',
      'custom-door-closed': 'assets/icon/closed-door.svg',
    });
  }

  isOpen(): boolean {
    return isFlagRaised(this.device(), 'doorContactState');
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
