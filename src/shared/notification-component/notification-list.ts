import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonList } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationRecord } from '../../model/notification-record';
import { NotificationComponent } from './notification-component';
import { NotificationEntry } from './notification-entry';

/**
 * The entries of a notification list: each one's title with the unread
 * marker, its message and its date. Tappable entries hand their record back;
 * the others are plain items. An empty list draws nothing.
 */
@Component({
  selector: 'notification-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, TranslatePipe, NotificationComponent],
  template: `
    @if (entries().length > 0) {
      <ion-list>
        @for (entry of entries(); track entry.record) {
          <notification-component [notification]="entry.record" [tappable]="tappable()" (detailEmitter)="open.emit($event)">
            <h2 class="title">
              {{ entry.title | translate }}
              @if (entry.unread) {
                <img class="unread-marker" src="assets/img/unread.svg" width="12" height="12"
                  [alt]="'TABS.UNREADNOTIFICATIONS' | translate" />
              }
            </h2>
            <p class="message">{{ entry.message | translate }}</p>
            <p class="date">{{ entry.date }}</p>
          </notification-component>
        }
      </ion-list>
    }
  `,
  styleUrls: ['../../pages/notifications/notification-list.scss'],
  styles: `
    :host { display: block; }
  `,
})
export class NotificationListComponent {
  readonly entries = input.required<readonly NotificationEntry[]>();
  /** Whether a tap on an entry opens it. */
  readonly tappable = input(true);
  readonly open = output<NotificationRecord>();
}
