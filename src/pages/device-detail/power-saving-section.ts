/*
 * Lets the user switch power saving and, for a power switch, pick the hours a day. The component
 * holds no copy of the setting: what it shows is computed from the device input, and each change
 * builds a whole new record and hands it to modifyDevice. The stored price areas are read once at
 * the start and go into the records built when switching on or choosing hours. Until that read has
 * succeeded they are empty, and such a record carries null areas.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonCardContent, IonCard, IonItem, IonList, IonSelectOption } from '@ionic/angular/standalone/directives/proxies';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { isPowerSavingOn, isPowerSwitch, isThermostatKind } from '../../model/device-rules';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { Device } from '../../model/device';
import { PowerSavingHours, PriceAreas, hoursShown, setPowerSavingHours, switchPowerSaving, wholeHours } from './power-saving';

/** Power saving of a thermostat or a fuse that no other device controls: on or off, and a fuse's hours a day. */
@Component({
  selector: 'power-saving-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonItem, IonList, IonSelect, IonSelectOption, IonToggle, TranslatePipe],
  template: `
    <ion-card class="power-saving">
      <ion-card-content>
        @if (isThermostat()) {
          <p class="note">{{ 'DEVICE_DETAIL.POWER_SAVING.THERMOSTAT' | translate }}</p>
        }
        <ion-list lines="none">
          <ion-item>
            <ion-toggle [checked]="powerSavingOn()" [disabled]="pending()" (ionChange)="togglePowerSaving($event.target)">
              {{ 'DEVICE_DETAIL.POWER_SAVING.ACTIVATE' | translate }}
            </ion-toggle>
          </ion-item>
        </ion-list>
        @if (isPowerSwitch() && powerSavingOn()) {
          <p>{{ 'DEVICE_DETAIL.POWER_SAVING.HOURS' | translate }}</p>
          <ion-list lines="none">
            <ion-item>
              <ion-select class="power-saving-hours" [value]="selectedTime()" okText="Ok" [cancelText]="'GLOBAL.CANCEL' | translate"
                (ionChange)="selectPowerSavingTime($event.detail.value)">
                <div slot="label">{{ 'DEVICE_DETAIL.POWER_SAVING.SELECT' | translate }}</div>
                @for (hours of timeOptions; track hours) {
                  <ion-select-option [value]="hours">
                    {{ hours === 0 ? ('DEVICE_DETAIL.POWER_SAVING.DEFAULT' | translate) : hours }}
                  </ion-select-option>
                }
              </ion-select>
            </ion-item>
          </ion-list>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host { display: block; }
    .note { color: var(--app-quiet-text); font-style: italic; }
  `,
})
export class PowerSavingSection implements OnInit {
  /**
   * Never changed in place: the functions that build the next record copy it, so the view follows
   * only when a new record is bound.
   */
  readonly device = input.required<Device>();

  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly panels = inject(PanelServiceProvider);
  private readonly log = inject(DiagnosticLog);

  /** The hours a fuse can be asked to stay on; 0 is automatic. */
  readonly timeOptions = PowerSavingHours;
  /**
   * There is no on/off field of its own; the state is derived from the record, where null areas
   * mean off.
   */
  readonly powerSavingOn = computed(() => isPowerSavingOn(this.device()));
  /** The last change is on its way to the server. */
  readonly pending = computed(() => this.store.pending().has(this.device().Id));
  /**
   * The kind decides the extras: a thermostat gets the explaining note, a power switch the list of
   * hours, and that only while power saving is on.
   */
  readonly isThermostat = computed(() => isThermostatKind(this.device()));
  readonly isPowerSwitch = computed(() => isPowerSwitch(this.device()));
  /** The chosen hours: the record's, as the choice shows them. */
  readonly selectedTime = computed(() => hoursShown(this.device()));

  /** The user's stored price and grid area, read when the section opens. */
  private areas: PriceAreas = {};

  ngOnInit(): void {
    // Not awaited, so the section is usable at once. A failure is logged and leaves the areas as
    // the empty object.
    void this.panels
      .readPriceArea()
      .then((summary) => (this.areas = { spotArea: summary.spotArea, netArea: summary.netArea }))
      .catch(logFailure(this.log, 'Price areas not read'));
  }

  /** Written whole, answer unread; the switch then shows what the record says, which stays off without a stored area. */
  togglePowerSaving(toggle?: EventTarget | null): void {
    // The direction comes from the record, not from the toggle's position. A record that is on
    // with 6 hours becomes one with null areas and still 6 hours; switching it on again fills in
    // the stored areas and starts at 0.
    const next = switchPowerSaving(this.device(), this.areas);
    this.deviceService.modifyDevice(next);
    // The toggle has already moved by itself when this runs. If the record's state ends up the
    // same as before, the checked binding sees no change and would not move it back, so it is set
    // by hand.
    if (toggle && 'checked' in toggle) (toggle as { checked: boolean }).checked = isPowerSavingOn(next);
  }

  selectPowerSavingTime(value: unknown): void {
    // The select hands over an untyped value: '7' is read as 7 and 5.9 as 5, while text such as
    // 'x' gives undefined.
    const hours = wholeHours(value);
    // Compared with undefined rather than tested for being falsy, because 0 is a valid choice
    // meaning automatic.
    if (hours === undefined) return;
    // Writes the stored areas along with the hours, so they replace whatever areas the record had.
    this.deviceService.modifyDevice(setPowerSavingHours(this.device(), hours, this.areas));
  }
}
