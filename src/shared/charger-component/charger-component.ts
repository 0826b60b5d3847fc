import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { AppLanguage } from '../../lib/app-language';
import { Device } from '../../model/device';
import { isCardOnline } from '../../model/online';
import { SwitchIntent } from '../../model/intents';
import { CardColors } from '../switch-component/card-colors';
import { ChildFuseRowsComponent, NONE_PENDING } from '../switch-component/child-fuse-rows';
import { childDevices } from '../switch-component/child-devices';
import { isFlagRaised } from '../switch-component/device-flags';
import { DeviceRowComponent } from '../switch-component/device-row';
import { readingText } from '../switch-component/reading-numbers';
import { chargerPower, chargerValue, switchCharger } from './charger-state';

/**
 * A car charger: one head row that switches all of its fuses, then the fuses.
 * The head row's state and power are derived from the fuses of the record it
 * is given, so a fuse switched on or off shows there as soon as its new
 * record comes.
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
      <ion-toggle [checked]="isOn()" [disabled]="switching()" [attr.aria-busy]="switching() || null" [attr.aria-label]="label()"
        (ionChange)="toggleCharger()" />
    </device-row>
    <child-fuse-rows [devices]="children()" emptyKey="GLOBAL.NO_PAIRED_DEVICES" [now]="now()" [pending]="pending()"
      (toggleEmitter)="toggle($event)" (detailEmitter)="detail($event)" />
  `,
  styles: `
    :host { display: block; }
    ion-icon { font-size: 28px; }
    .power { white-space: nowrap; }
  `,
})
export class ChargerComponent {
  readonly device = input.required<Device>();
  readonly label = input('');
  /** The present time of the fuses' online rule, in ms; the clock's when not given. */
  readonly now = input<number>();
  /** The fuses whose last change is on its way to the server. */
  readonly pending = input<ReadonlySet<string>>(NONE_PENDING);
  readonly toggleEmitter = output<SwitchIntent>();
  readonly detailEmitter = output<Device>();
  protected readonly colors = CardColors;
  private readonly language = inject(AppLanguage).current;

  constructor() {
    addIcons({ car });
  }

  children(): Device[] {
    return childDevices(this.device());
  }

  powerText(): string {
    return readingText(chargerPower(this.device()), this.language());
  }

  /** On while every fuse is on. */
  isOn(): boolean {
    return chargerValue(this.device()) === 1;
  }

  /** What this flag means for a charger is not settled; raised, it shows the car in the alarm colour. */
  isAlert(): boolean {
    return isFlagRaised(this.device(), 'irSensorAlarmState');
  }

  isChildOnline(child: Device): boolean {
    return isCardOnline(child, this.now() ?? Date.now());
  }

  /** Some fuse's change is on its way: the charger's switch waits for it. */
  switching(): boolean {
    return this.children().some((child) => this.pending().has(child.Id));
  }

  toggleCharger(): void {
    if (this.switching()) return;
    for (const intent of switchCharger(this.device())) this.toggleEmitter.emit(intent);
  }

  /** A fuse row asked for its new value. */
  toggle(intent: SwitchIntent): void {
    this.toggleEmitter.emit(intent);
  }

  detail(device: Device): void {
    this.detailEmitter.emit(device);
  }
}
