import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem, IonLabel } from '@ionic/angular/standalone/directives/proxies';
import { NotificationRecord } from '../../model/notification-record';

/**
 * One notification as a list item. The page puts the title, marker, message
 * and date inside; a tap anywhere on the item hands the record back. Entries
 * that open nothing are plain items, so they are not announced as buttons.
 */
@Component({
  selector: 'notification-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel],
  template: `
    <ion-item [button]="tappable()" [detail]="false" lines="full" (click)="open()">
      <ion-label class="ion-text-wrap">
        <ng-content />
      </ion-label>
    </ion-item>
  `,
  // A list that draws its entries at one height sets --entry-height.
  styles: `
    :host { display: block; }
    ion-item { --min-height: var(--entry-height, 44px); }
  `,
})
export class NotificationComponent {
  readonly notification = input.required<NotificationRecord>();
  /** Whether a tap opens the record; false on lists whose entries cannot be opened. */
  readonly tappable = input(true);
  readonly detailEmitter = output<NotificationRecord>();

  open(): void {
    if (this.tappable()) this.detailEmitter.emit(this.notification());
  }
}
