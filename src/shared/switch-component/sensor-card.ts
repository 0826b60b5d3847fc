import { Directive, input, output } from '@angular/core';
import { Device } from '../../model/device';
import { SensorStates } from './sensor-state-row';

/** The one template of the three sensor cards: their shared state row, fed with the card's states. */
export const SensorCardTemplate = `
  <sensor-state-row [device]="device()" [states]="states" [label]="label()" [offline]="offline()" (open)="detail()" />
`;

/** The host style of the three sensor cards. */
export const SensorCardStyles = `
  :host { display: block; }
`;

/**
 * What the door, motion and smoke cards share: the device, its label and
 * offline mark, and the tap that hands the device back. Each card names its
 * own selector, states and icons.
 */
@Directive()
export abstract class SensorCard {
  readonly device = input.required<Device>();
  readonly label = input('');
  readonly offline = input(false);
  readonly detailEmitter = output<Device>();
  protected abstract readonly states: SensorStates;

  detail(): void {
    this.detailEmitter.emit(this.device());
  }
}
