/*
 * Draws a full or a dead battery icon from a single input, and registers both drawings when it is
 * created. The host is laid out as display: contents, so the icon takes its place directly in the
 * surrounding row.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { CardColors } from './card-colors';

/** The battery icon of a device row; nothing at all when the device reports no battery. */
@Component({
  selector: 'battery-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (batteryOK() === true) {
      <ion-icon name="custom-battery-full" role="img" aria-label="Battery good" [style.color]="colors.quietIcon" />
    } @else if (batteryOK() === false) {
      <ion-icon name="custom-battery-dead" role="img" aria-label="Battery low" [style.color]="colors.alarmIcon" />
    }
  `,
  styles: `
    :host { display: contents; }
    ion-icon { font-size: 24px; }
  `,
})
export class BatteryIndicatorComponent {
  /**
   * Compared strictly with true and false in the template, so null, undefined and an unset input
   * draw nothing.
   */
  readonly batteryOK = input<boolean | null | undefined>();
  protected readonly colors = CardColors;

  constructor() {
    // The keys must equal the icon names in the template.
    addIcons({
      'custom-battery-full': 'assets/icon/battery-full.svg',
      'custom-battery-dead': 'assets/icon/battery-dead.svg',
    });
  }
}
