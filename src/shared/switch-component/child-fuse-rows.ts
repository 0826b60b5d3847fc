import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Device } from '../../model/device';
import { isCardOnline } from '../../model/online';
import { SwitchIntent } from '../../model/intents';
import { SwitchComponent } from './switch-component';

/** No change on its way. */
export const NONE_PENDING: ReadonlySet<string> = new Set();

/**
 * The fuses a thermostat or charger controls, one switch row each, or the
 * card's "no linked devices" line. Rows are kept by `Id`, so a new record for
 * a fuse updates its row in place.
 */
@Component({
  selector: 'child-fuse-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SwitchComponent, TranslatePipe],
  template: `
    @for (child of devices(); track child.Id) {
      <switch-component
        class="child-row"
        [device]="child"
        [label]="child.Name ?? ('DASHBOARD.UNNAMED_SWITCH' | translate)"
        [offline]="!isChildOnline(child)"
        [pending]="pending().has(child.Id)"
        (toggleEmitter)="toggleEmitter.emit($event)"
        (detailEmitter)="detailEmitter.emit($event)"
      />
    } @empty {
      <p class="unpaired">{{ emptyKey() | translate }}.</p>
    }
  `,
  styles: `
    :host { display: block; }
    .child-row { border-top: 1px solid var(--app-divider); }
    .unpaired { margin: 0; padding: 8px 16px 12px; }
  `,
})
export class ChildFuseRowsComponent {
  readonly devices = input.required<Device[]>();
  /** The key of the line shown when there are no fuses. */
  readonly emptyKey = input.required<string>();
  /** The present time of the online rule, in ms; the clock's when not given. */
  readonly now = input<number>();
  /** The fuses whose last change is on its way to the server. */
  readonly pending = input<ReadonlySet<string>>(NONE_PENDING);
  readonly toggleEmitter = output<SwitchIntent>();
  readonly detailEmitter = output<Device>();

  /** The cards' own online rule: signal and a report within a day. */
  isChildOnline(child: Device): boolean {
    return isCardOnline(child, this.now() ?? Date.now());
  }
}
