/*
 * Shows the single notification that the navigation to this page carried in its state. The record
 * is taken out of that navigation and turned into a display entry once, while the page is being
 * constructed, and does not change afterwards.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Pages } from '../../app/page-registry';
import { NotificationComponent } from '../../shared/notification-component/notification-component';
import { notificationEntry } from '../../shared/notification-component/notification-entry';
import { openedNotification } from './opened-notification';

/** One notification in full: title, message and date. Opened without a record it stays empty. */
@Component({
  selector: 'page-notifications-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    NotificationComponent,
  ],
  templateUrl: 'notifications-detail.html',
  styleUrl: '../notifications/notification-list.scss',
})
export class NotificationsDetailPage {
  private readonly router = inject(Router);

  protected readonly listPage = Pages.NotificationsPage;
  /**
   * Read during construction because the router's current navigation is null again once the
   * navigation has ended. The initializer uses this.router, so that field has to stay declared
   * above it.
   */
  protected readonly entry = notificationEntry(openedNotification(this.router.currentNavigation()));
}
