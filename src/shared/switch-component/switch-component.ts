import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, input, output } from '@angular/core';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { Device } from '../../pages/dashboard/device';
import { BatteryIndicatorComponent } from './battery-indicator';
import { DeviceRowComponent } from './device-row';
import { flippedValue, isSwitchedOn } from './switch-value';

/** A smart fuse: power reading and on/off switch. Also the fuse row inside thermostat and charger cards. */
@Component({
  selector: 'switch-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, DeviceRowComponent, BatteryIndicatorComponent],
  template: `
    <device-row [label]="label()" [offline]="offline()" (open)="detail()">
      <battery-indicator [batteryOK]="device().BatteryOK" />
      <span class="power">{{ device().CurrentPower }} W</span>
      <ion-toggle [checked]="isOn()" [attr.aria-label]="label()" (ionChange)="toggle()" />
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
  readonly toggleEmitter = output<Device>();
  readonly detailEmitter = output<Device>();

  private readonly changes = inject(ChangeDetectorRef);

  isOn(): boolean {
    return isSwitchedOn(this.device().Value);
  }

  /** The flip goes into the shared record first; the host then writes it to the server. */
  toggle(): void {
    const device = this.device();
    device.Value = flippedValue(device.Value);
    this.toggleEmitter.emit(device);
  }

  detail(): void {
    this.detailEmitter.emit(this.device());
  }

  /** Shows a value that a parent card wrote into the record behind this row's back. */
  refresh(): void {
    this.changes.markForCheck();
  }
}
