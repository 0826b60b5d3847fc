import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { notificationDetailPath } from '../../app/page-registry';
import { NotificationRecord } from '../../model/notification-record';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { NotificationListComponent } from '../../shared/notification-component/notification-list';

/** The Unread tab: the service's unread list, paged in as it scrolls; a tap reads a notification and opens it. */
@Component({
  selector: 'page-unread-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, TranslatePipe, NotificationListComponent],
  templateUrl: 'unread-notifications.html',
  styleUrl: '../notifications/notification-list.scss',
})
export class UnreadNotificationsPage implements OnInit {
  private readonly notifications = inject(NotificationServiceProvider);
  private readonly nav = inject(NavController);

  /** Kinds without texts stay in the list (and in the badge) but show nothing. */
  protected readonly list = this.notifications.allNotifications;
  protected readonly hasOlder = this.notifications.hasOlderUnread;

  /** Set while a detail page is being opened, so a second quick tap opens no second one. */
  private opening = false;

  /** Drops the notifications read since the list was last restored. */
  ngOnInit(): void {
    void this.notifications.getNotificationsFromStorage();
  }

  viewDetail(notification: NotificationRecord): void {
    if (this.opening) return;
    this.opening = true;
    this.notifications.markRead(notification);
    // The record itself travels with the navigation; the address only names it.
    void this.nav
      .navigateForward(notificationDetailPath(notification.Id), { state: { notification } })
      .finally(() => (this.opening = false));
  }

  /** The current gateway's next unread notifications back, as the list nears its end. */
  loadOlder(): void {
    void this.notifications.loadOlderUnread();
  }

  /** Reads every notification of the list, shown or not, in list order. */
  clearAllNotifications(): void {
    for (const notification of this.list()) this.notifications.markRead(notification);
  }
}
