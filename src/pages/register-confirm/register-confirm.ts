/*
 * Confirms an account as soon as the page initialises, using the user id and token from the page's
 * own URL. The request runs inside the loading wrapper, and its outcome is shown only as a toast.
 * Neither success nor failure navigates; the user leaves with the login button.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectLoading, injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { getParameterByName } from '../../app/query-parameter';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** Opened from the confirmation link of a new account's e-mail; confirms the account once per load. */
@Component({
  selector: 'page-register-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <img class="app-logo" src="assets/img/logo.svg" alt="Home Energy" width="220" height="80" />
      <ion-button expand="block" fill="clear" (click)="toLogin()">{{ 'REGISTER_CONFIRM.LOGIN_BUTTON' | translate }}</ion-button>
    </ion-content>
  `,
})
export class RegisterConfirmPage implements OnInit {
  private readonly users = inject(UserServiceProvider);
  private readonly nav = inject(NavController);
  private readonly showToast = injectToast();
  private readonly whileLoading = injectLoading();

  ngOnInit(): void {
    // Not awaited: the template shows nothing that depends on the answer, so it can render while
    // the request runs.
    void this.confirmAccount();
  }

  async confirmAccount(): Promise<void> {
    const url = window.location.href;
    const userId = getParameterByName('userId', url);
    const code = getParameterByName('token', url);
    // An empty value is still sent; a missing or undecodable one is not.
    if (userId === null || code === null) {
      await this.showToast('REGISTER_CONFIRM.ERROR_CONFIRM');
      return;
    }
    try {
      // The emitted value is ignored; emitting at all counts as confirmed. An error, or an
      // observable that completes without a value, makes firstValueFrom reject and leads to the
      // catch.
      await this.whileLoading(() => firstValueFrom(this.users.confirmEmail({ userId, code })));
    } catch {
      await this.showToast('REGISTER_CONFIRM.ERROR_CONFIRM');
      return;
    }
    // Sits after the try block, so a rejection from this toast is not reported as a failed
    // confirmation.
    await this.showToast('REGISTER_CONFIRM.SUCCESS_CONFIRM');
  }

  toLogin(): void {
    void this.nav.navigateRoot(Pages.LoginPage);
  }
}
