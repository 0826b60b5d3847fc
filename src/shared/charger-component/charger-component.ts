import { Component, OnInit, input, output, viewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { Device } from '../../pages/dashboard/device';
import { isCardOnline } from '../../pages/dashboard/online';
import { CardColors } from '../switch-component/card-colors';
import { childDevices } from '../switch-component/child-devices';
import { isFlagRaised } from '../switch-component/device-flags';
import { DeviceRowComponent } from '../switch-component/device-row';
import { SwitchComponent } from '../switch-component/switch-component';
import { isSwitchedOn } from '../switch-component/switch-value';
import { afterChildSwitched, chargerPower, chargerValue, switchCharger } from './charger-state';

/**
 * A car charger: one head row that switches all of its fuses, then the fuses.
 * Default change detection on purpose: the fuse names and the head row follow
 * the shared records, which the detail page changes behind this card's back.
 */
@Component({
  selector: 'charger-component',
  imports: [IonIcon, IonToggle, DeviceRowComponent, SwitchComponent, TranslatePipe],
  template: `
    <device-row [label]="label()" (open)="detail(device())">
      <ion-icon name="car" role="img" [attr.aria-label]="isAlert() ? 'Car charger, alert' : 'Car charger'"
        [style.color]="isAlert() ? colors.alarmIcon : colors.quietIcon" />
      <span class="power">{{ device().CurrentPower }} W</span>
      <ion-toggle [checked]="isOn()" [attr.aria-label]="label()" (ionChange)="toggleCharger()" />
    </device-row>
    @for (child of children(); track child) {
      <switch-component
        class="child-row"
        [device]="child"
        [label]="child.Name ?? ('DASHBOARD.UNNAMED_SWITCH' | translate)"
        [offline]="!isdOnline(child)"
        (toggleEmitter)="toggle($event)"
        (detailEmitter)="detail($event)"
      />
    } @empty {
      <p class="unpaired">{{ 'GLOBAL.NO_PAIRED_DEVICES' | translate }}.</p>
    }
  `,
  styles: `
    :host { display: block; }
    ion-icon { font-size: 28px; }
    .power { white-space: nowrap; }
    .child-row { border-top: 1px solid #e0e0e0; }
    .unpaired { margin: 0; padding: 8px 16px 12px; }
  `,
})
export class ChargerComponent implements OnInit {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly toggleEmitter = output<Device>();
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;

  private readonly rows = viewChildren(SwitchComponent);

  constructor() {
    addIcons({ car });
  }

  /** The head row's state and power are derived from the fuses once, when the card is made. */
  ngOnInit(): void {
    this.updateValue();
    this.calculatePower();
  }

  updateValue(): void {
    this.device().Value = chargerValue(this.device());
  }

  calculatePower(): void {
    this.device().CurrentPower = chargerPower(this.device());
  }

  children(): Device[] {
    return childDevices(this.device());
  }

  isOn(): boolean {
    return isSwitchedOn(this.device().Value);
  }

  /** What this flag means for a charger is not settled; raised, it shows the car in the alarm colour. */
  isAlert(): boolean {
    return isFlagRaised(this.device(), 'irSensorAlarmState');
  }

  isdOnline(child: Device): boolean {
    return isCardOnline(child);
  }

  toggleCharger(): void {
    for (const child of switchCharger(this.device())) this.toggleEmitter.emit(child);
    // The fuse rows only re-render for their own events; these values came from here.
    for (const row of this.rows()) row.refresh();
  }

  /** A fuse row has already flipped its record. */
  toggle(child: Device): void {
    this.toggleEmitter.emit(child);
    afterChildSwitched(this.device(), child);
  }

  detail(device: Device): void {
    this.detailEmitter.emit(device);
  }
}
