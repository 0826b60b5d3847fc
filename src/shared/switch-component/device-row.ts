import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { CardColors } from './card-colors';

/**
 * One card row: the host's label on the left half, the card's controls on the
 * right half; controls that need more narrow the label or, at the last, move
 * under it.
 * A tap anywhere outside the controls opens the device: the label is a real
 * button, so it works from the keyboard too, and its tap area is stretched
 * over the whole row, under the controls.
 */
@Component({
  selector: 'device-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <button type="button" class="label" (click)="open.emit()">
        {{ label() }}
        @if (offline()) {
          <strong [style.color]="colors.offlineText">(offline)</strong>
        }
      </button>
      <div class="controls">
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    /*
     * Half and half. Controls that need more take it from the label, down to about a third of the row;
     * past that they move to a line of their own under it, never past the card's edge.
     */
    .row {
      position: relative; display: flex; flex-wrap: wrap; align-items: center; row-gap: 4px;
      min-height: 48px; padding: 4px 16px; cursor: pointer;
    }
    .label {
      flex: 1 1 0; min-width: 35%; padding: 0; border: 0; background: none; color: inherit;
      font: inherit; text-align: start; cursor: pointer; overflow-wrap: anywhere;
    }
    .label::after { content: ''; position: absolute; inset: 0; }
    .controls {
      flex: 0 0 auto; min-width: 50%; max-width: 100%; margin-inline-start: auto;
      position: relative; z-index: 1;
      display: flex; flex-wrap: wrap; align-items: center; justify-content: flex-end; gap: 8px; cursor: default;
    }
  `,
})
export class DeviceRowComponent {
  readonly label = input('');
  readonly offline = input(false);
  readonly open = output<void>();
  protected readonly colors = CardColors;
}
