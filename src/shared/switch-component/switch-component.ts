import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { NumberTextPipe } from '../../components/number-text/number-text-pipe';
import { Device } from '../../model/device';
import { SwitchIntent } from '../../model/intents';
import { BatteryIndicatorComponent } from './battery-indicator';
import { DeviceRowComponent } from './device-row';
import { flippedValue, isSwitchedOn } from './switch-value';

/** A smart fuse: power reading and on/off switch. Also the fuse row inside thermostat and charger cards. */
@Component({
  selector: 'switch-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, DeviceRowComponent, BatteryIndicatorComponent, NumberTextPipe],
  template: `
    <device-row [label]="label()" [offline]="offline()" (open)="detail()">
      <battery-indicator [batteryOK]="device().BatteryOK" />
      <span class="power">{{ device().CurrentPower | numberText }} W</span>
      <ion-toggle [checked]="isOn()" [disabled]="pending()" [attr.aria-busy]="pending() || null" [attr.aria-label]="label()"
        (ionChange)="toggle()" />
    </device-row>
  `,
  styles: `
    :host { display: block; }
    .power { white-space: nowrap; }
  `,
})
export class SwitchComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  /** The last change is on its way to the server: the switch waits for its answer. */
  readonly pending = input(false);
  readonly toggleEmitter = output<SwitchIntent>();
  readonly detailEmitter = output<Device>();

  /**
   * Called from the template, so the `device` signal it reads refreshes the OnPush view when a new
   * record arrives.
   */
  isOn(): boolean {
    return isSwitchedOn(this.device().Value);
  }

  /** Asks for the flipped value; the record changes when the host has it written. */
  toggle(): void {
    if (this.pending()) return;
    const device = this.device();
    this.toggleEmitter.emit({ Id: device.Id, Value: flippedValue(device.Value) });
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
