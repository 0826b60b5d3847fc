import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone/directives/proxies';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { notificationEntries } from '../../shared/notification-component/notification-entry';
import { NotificationListComponent } from '../../shared/notification-component/notification-list';

/** The Monthly tab: every notification of the last 30 days, read or not; nothing opens from here. */
@Component({
  selector: 'page-monthly-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NotificationListComponent],
  templateUrl: 'monthly-notifications.html',
})
export class MonthlyNotificationsPage implements OnInit {
  private readonly notifications = inject(NotificationServiceProvider);

  protected readonly entries = computed(() => notificationEntries(this.notifications.monthlyNotifications()));

  /** Fetched anew each time the tab is first shown in an opening of the notifications page. */
  ngOnInit(): void {
    void this.notifications.loadMonthlyNotifications();
  }
}
