import { ChangeDetectionStrategy, Component, OnChanges, SimpleChanges, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { Device } from '../../pages/dashboard/device';
import { isCardOnline } from '../../providers/device-service/online';
import { CardColors } from '../switch-component/card-colors';
import { ChildFuseRowsComponent } from '../switch-component/child-fuse-rows';
import { childDevices } from '../switch-component/child-devices';
import { isFlagRaised } from '../switch-component/device-flags';
import { DeviceRowComponent } from '../switch-component/device-row';
import { readingText } from '../switch-component/reading-numbers';
import { isSwitchedOn } from '../switch-component/switch-value';
import { afterChildSwitched, chargerPower, chargerValue, switchCharger } from './charger-state';

/**
 * A car charger: one head row that switches all of its fuses, then the fuses.
 * Drawn from the record it is given; switching shows through the card's own
 * events. The detail page renames the shared records behind the card's back:
 * Home's next `now` (at the latest when Home is shown again) brings that to
 * the screen.
 */
@Component({
  selector: 'charger-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonToggle, DeviceRowComponent, ChildFuseRowsComponent, TranslatePipe],
  template: `
    <device-row [label]="label()" (open)="detail(device())">
      <ion-icon name="car" role="img" [attr.aria-label]="(isAlert() ? 'A11Y.CAR_CHARGER_ALERT' : 'A11Y.CAR_CHARGER') | translate"
        [style.color]="isAlert() ? colors.alarmIcon : colors.quietIcon" />
      <span class="power">{{ powerText() }} W</span>
      <ion-toggle [checked]="isOn()" [attr.aria-label]="label()" (ionChange)="toggleCharger()" />
    </device-row>
    <child-fuse-rows [devices]="children()" emptyKey="GLOBAL.NO_PAIRED_DEVICES" [now]="now()"
      (toggleEmitter)="toggle($event)" (detailEmitter)="detail($event)" />
  `,
  styles: `
    :host { display: block; }
    ion-icon { font-size: 28px; }
    .power { white-space: nowrap; }
  `,
})
export class ChargerComponent implements OnChanges {
  readonly device = input.required<Device>();
  readonly label = input('');
  /** The present time of the fuses' online rule, in ms; the clock's when not given. */
  readonly now = input<number>();
  readonly toggleEmitter = output<Device>();
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;

  private readonly rows = viewChild(ChildFuseRowsComponent);

  constructor() {
    addIcons({ car });
  }

  /** The head row's state and power are derived from the fuses once per record given, before it is shown. */
  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['device']) return;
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

  powerText(): string {
    return readingText(this.device().CurrentPower);
  }

  isOn(): boolean {
    return isSwitchedOn(this.device().Value);
  }

  /** What this flag means for a charger is not settled; raised, it shows the car in the alarm colour. */
  isAlert(): boolean {
    return isFlagRaised(this.device(), 'irSensorAlarmState');
  }

  isdOnline(child: Device): boolean {
    return isCardOnline(child, this.now() ?? Date.now());
  }

  toggleCharger(): void {
    for (const child of switchCharger(this.device())) this.toggleEmitter.emit(child);
    // The fuse rows only re-render for their own events; these values came from here.
    this.rows()?.refresh();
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
