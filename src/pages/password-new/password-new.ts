import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonItem, IonList } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectSaveOnce, injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { getParameterByName } from '../../app/query-parameter';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** Opened from a password-reset link; sets the account's new password. */
@Component({
  selector: 'page-password-new',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonInput, IonItem, IonList, ReactiveFormsModule, TranslatePipe],
  templateUrl: 'password-new.html',
})
export class NewPasswordPage implements OnInit {
  private readonly users = inject(UserServiceProvider);
  private readonly nav = inject(NavController);
  private readonly showToast = injectToast();
  private readonly save = injectSaveOnce();

  /** The link's parameters, read once for the page's life; null when missing or undecodable. */
  private readonly userId = getParameterByName('userId', window.location.href);
  private readonly code = getParameterByName('token', window.location.href);
  // Required only to show an empty field as invalid; whatever it holds is sent, untrimmed.
  readonly form = inject(FormBuilder).nonNullable.group({
    newPassword: ['', [Validators.required]],
  });

  ngOnInit(): void {
    void this.checkParams();
  }

  /** Without both parameters the page has nothing to do: back to the login page. */
  async checkParams(): Promise<void> {
    if (this.userId === null || this.code === null) {
      void this.showToast('PASSWORD_NEW.ERROR_PASSWORD_RESET');
      await this.nav.navigateRoot(Pages.LoginPage);
    }
  }

  async resetPassword(): Promise<void> {
    if (this.save.pending()) return;
    const { userId, code } = this;
    if (userId === null || code === null) {
      await this.showToast('PASSWORD_NEW.ERROR_PASSWORD_RESET');
      return;
    }
    const sent = await this.save.run(() =>
      firstValueFrom(this.users.resetPassword({ userId, code, newPassword: this.form.controls.newPassword.value })),
    );
    if (!sent.done) {
      await this.showToast('PASSWORD_NEW.ERROR_PASSWORD_RESET');
      return;
    }
    await this.showToast('PASSWORD_NEW.SUCCESSFUL_PASSWORD_RESET');
    await this.nav.navigateRoot(Pages.LoginPage);
  }

  toLogin(): void {
    void this.nav.navigateRoot(Pages.LoginPage);
  }
}
