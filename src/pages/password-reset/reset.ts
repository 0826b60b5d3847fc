/*
 * Sends the typed e-mail address to the forgot-password request and returns to the login page once
 * that succeeds. A submit passes three gates in order: no request already pending, a valid form,
 * then the request itself, run through the shared save helper. The outcome comes back as a result
 * whose done flag is tested, not as a catch here. After a failure the page stays open with the
 * address still in the form, so the user can submit again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonItem, IonList } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectSaveOnce, injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** Asks the server to send password-reset instructions to an e-mail address. */
@Component({
  selector: 'page-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonInput, IonItem, IonList, ReactiveFormsModule, TranslatePipe],
  templateUrl: 'reset.html',
})
export class ResetPasswordPage {
  private readonly users = inject(UserServiceProvider);
  private readonly nav = inject(NavController);
  private readonly showToast = injectToast();
  private readonly save = injectSaveOnce();

  // Sent as typed: surrounding spaces fail the e-mail rule instead of being trimmed away.
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
  });

  async resetPassword(): Promise<void> {
    // Tested before the form, so a second tap during a request ends silently instead of showing a
    // toast.
    if (this.save.pending()) return;
    if (this.form.invalid) {
      await this.showToast('RESET_PASSWORD.INVALID_EMAIL');
      return;
    }
    const sent = await this.save.run(() => firstValueFrom(this.users.forgotPassword({ email: this.form.controls.email.value })));
    if (!sent.done) {
      await this.showToast('RESET_PASSWORD.ERROR_PASSWORD_RESET');
      return;
    }
    await this.showToast('RESET_PASSWORD.SUCCESSFUL_PASSWORD_RESET');
    // Reached only after success; both earlier exits leave the user here.
    await this.nav.navigateRoot(Pages.LoginPage);
  }

  toLogin(): void {
    void this.nav.navigateRoot(Pages.LoginPage);
  }
}
