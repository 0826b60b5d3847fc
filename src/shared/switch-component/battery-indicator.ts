/*
 * Turns a three-way battery report into an icon: true gives the full one in the quiet colour,
 * false the dead one in the alarm colour, and null or undefined draws nothing. The strict
 * comparisons in the template keep a missing report from passing as a low battery.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { CardColors } from './card-colors';
import { batteryDead, batteryFull } from '../custom-icons';

/** The battery icon of a device row; nothing at all when the device reports no battery. */
@Component({
  selector: 'battery-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (batteryOK() === true) {
      <ion-icon name="custom-battery-full" role="img" [attr.aria-label]="'A11Y.BATTERY_GOOD' | translate" [style.color]="colors.quietIcon" />
    } @else if (batteryOK() === false) {
      <ion-icon name="custom-battery-dead" role="img" [attr.aria-label]="'A11Y.BATTERY_LOW' | translate" [style.color]="colors.alarmIcon" />
    }
  `,
  styles: `
    :host { display: contents; }
    ion-icon { font-size: 24px; }
  `,
})
export class BatteryIndicatorComponent {
  readonly batteryOK = input<boolean | null | undefined>();
  protected readonly colors = CardColors;

  /**
   * Registers the two custom drawings under the names the template uses; the constructor runs
   * before the template first renders, so the names resolve by then.
   */
  constructor() {
    addIcons({
      'custom-battery-full': batteryFull,
      'custom-battery-dead': batteryDead,
    });
  }
}
