import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonContent, IonList } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { NotificationComponent } from '../../shared/notification-component/notification-component';
import { notificationEntries } from '../../shared/notification-component/notification-entry';

/** The Monthly tab: every notification of the last 30 days, read or not; nothing opens from here. */
@Component({
  selector: 'page-monthly-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, TranslatePipe, NotificationComponent],
  templateUrl: 'monthly-notifications.html',
  styleUrl: '../notifications/notification-list.scss',
})
export class MonthlyNotificationsPage implements OnInit {
  private readonly notifications = inject(NotificationServiceProvider);

  protected readonly entries = computed(() => notificationEntries(this.notifications.monthlyNotifications()));

  /** Fetched anew each time the tab is first shown in an opening of the notifications page. */
  ngOnInit(): void {
    void this.notifications.pollMonthlyNotifications();
  }
}
