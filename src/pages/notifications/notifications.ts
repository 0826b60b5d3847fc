import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import {
  IonButtons,
  IonHeader,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { IonTabs } from '@ionic/angular/standalone/navigation/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, mail } from 'ionicons/icons';
import { Pages } from '../../app/page-registry';

/**
 * The notifications, opened from Home: one header over a second tab bar with
 * the unread list and the last month's list, each tab a stack of its own.
 */
@Component({
  selector: 'page-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonLabel,
    IonTabBar,
    IonTabButton,
    IonTabs,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: 'notifications.html',
  styleUrl: 'notifications.scss',
})
export class NotificationsPage {
  protected readonly homePage = Pages.DashboardPage;

  constructor() {
    addIcons({ mail, calendar });
  }
}
