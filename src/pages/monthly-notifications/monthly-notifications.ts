import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone/directives/proxies';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { NotificationListComponent } from '../../shared/notification-component/notification-list';

/** The Monthly tab: every notification of the last 30 days, read or not, paged in as it scrolls; nothing opens from here. */
@Component({
  selector: 'page-monthly-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NotificationListComponent],
  templateUrl: 'monthly-notifications.html',
})
export class MonthlyNotificationsPage implements OnInit {
  private readonly notifications = inject(NotificationServiceProvider);

  protected readonly list = this.notifications.monthlyNotifications;
  protected readonly hasOlder = this.notifications.hasOlderMonthly;

  /** Fetched anew each time the tab is first shown in an opening of the notifications page. */
  ngOnInit(): void {
    void this.notifications.loadMonthlyNotifications();
  }

  /** The month's next notifications back, as the list nears its end. */
  loadOlder(): void {
    this.notifications.loadOlderMonthly();
  }
}
