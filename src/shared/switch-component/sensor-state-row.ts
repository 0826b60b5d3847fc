import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { Device, DeviceState } from '../../model/device';
import { BatteryIndicatorComponent } from './battery-indicator';
import { CardColors } from './card-colors';
import { isFlagRaised } from './device-flags';
import { DeviceRowComponent } from './device-row';

/** One look of a sensor's state icon: its icon name and the key of its screen-reader text. */
export interface SensorLook {
  icon: string;
  labelKey: string;
}

/** What a sensor card shows: the flag of `deviceState` it follows, and its icon raised and quiet. */
export interface SensorStates {
  flag: keyof DeviceState & string;
  raised: SensorLook;
  quiet: SensorLook;
}

/**
 * The row of the three sensor cards: the host's label, the battery and one
 * state icon, red while the sensor's flag is raised and green while quiet.
 */
@Component({
  selector: 'sensor-state-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, DeviceRowComponent, BatteryIndicatorComponent, TranslatePipe],
  template: `
    <device-row [label]="label()" [offline]="offline()" (open)="open.emit()">
      <battery-indicator [batteryOK]="device().BatteryOK" />
      @if (isRaised()) {
        <ion-icon [attr.name]="states().raised.icon" role="img" [attr.aria-label]="states().raised.labelKey | translate" [style.color]="colors.alarmIcon" />
      } @else {
        <ion-icon [attr.name]="states().quiet.icon" role="img" [attr.aria-label]="states().quiet.labelKey | translate" [style.color]="colors.quietIcon" />
      }
    </device-row>
  `,
  styles: `
    :host { display: block; }
    ion-icon { font-size: 28px; }
  `,
})
export class SensorStateRowComponent {
  readonly device = input.required<Device>();
  readonly states = input.required<SensorStates>();
  readonly label = input('');
  readonly offline = input(false);
  readonly open = output<void>();
  protected readonly colors = CardColors;

  isRaised(): boolean {
    return isFlagRaised(this.device(), this.states().flag);
  }
}
