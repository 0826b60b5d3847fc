/*
 * Loads the user's name from the session store once the page is created, then serves as a
 * crossroads: the remaining methods each start a navigation. Details and password pages are pushed
 * on top, so going back returns to this menu, while logging out replaces the whole stack.
 * Navigation promises are dropped with `void`, so no method waits for a transition to end.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosedOutline, logOutOutline, personCircle, personOutline } from 'ionicons/icons';
import { Pages } from '../../app/page-registry';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { SessionStore } from '../../providers/session-store/session-store';

/** The settings menu: who is logged in, editing the user's details and password, and log out. */
@Component({
  selector: 'page-settings',
  imports: [IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonTitle, IonToolbar, TranslatePipe],
  templateUrl: 'settings.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: 'settings.scss',
})
export class SettingsPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly auth = inject(AuthServiceProvider);
  private readonly nav = inject(NavController);

  /** Filled once, when the page first loads; a name saved later shows when the page is built anew. */
  readonly userName = signal('');

  constructor() {
    // Registered under their names so that `ion-icon` can draw them without fetching an SVG file.
    addIcons({ personCircle, personOutline, lockClosedOutline, logOutOutline });
  }

  ngOnInit(): void {
    void this.getUserName();
  }

  async getUserName(): Promise<void> {
    // The user is read inside the callback given to `whenReady`, not before the call. The result
    // is destructured, so it must be an object, though either name may be absent.
    const { firstName, lastName } = await this.session.whenReady(() => this.session.user());
    // A missing name leaves its side of the space empty: "Anna" without a last name gives "Anna ",
    // and with neither name the signal holds a single space, not an empty string.
    this.userName.set(`${firstName ?? ''} ${lastName ?? ''}`);
  }

  changeUserInfo(): void {
    void this.nav.navigateForward(Pages.SettingsEditPage);
  }

  changePassword(): void {
    void this.nav.navigateForward(Pages.SettingsPasswordChangePage);
  }

  logout(): void {
    // The logout is started before the navigation. Making the login page the root drops this menu
    // from the stack, so going back cannot return to it.
    this.auth.logout();
    void this.nav.navigateRoot(Pages.LoginPage);
  }
}
