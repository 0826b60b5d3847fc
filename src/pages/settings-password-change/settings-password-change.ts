/*
 * Takes the current password and the new one twice, sends them to the server and returns to the
 * settings page on success. Input is checked in steps: the form's own validators first, then that
 * both new passwords agree, and only then is a request made. A refusal keeps the user on the page,
 * with a toast chosen from the error.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectSaveOnce, injectToast } from '../../lib/feedback';
import { isHeldBack } from '../../lib/held-back';
import { Pages } from '../../app/page-registry';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** Answers of a password change that mean the current password was wrong. */
const WrongPasswordStatuses = [400, 401];

/** Changes the password of the logged-in account. */
@Component({
  selector: 'page-settings-password-change',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: 'settings-password-change.html',
})
export class SettingsPasswordChangePage {
  private readonly users = inject(UserServiceProvider);
  private readonly nav = inject(NavController);
  private readonly showToast = injectToast();
  private readonly save = injectSaveOnce();

  readonly settingsPage = Pages.SettingsPage;

  /**
   * The validators see one field at a time, so six characters in each make the form valid even
   * when the two new passwords differ. `changePassword` compares those itself.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    oldPassword: ['', [Validators.required, Validators.minLength(6)]],
    newPassword: ['', [Validators.required, Validators.minLength(6)]],
    confirmPassword: ['', [Validators.required, Validators.minLength(6)]],
  });

  async changePassword(): Promise<void> {
    // A tap while a change is still under way ends here, before any check, so it neither sends
    // again nor shows a toast.
    if (this.save.pending()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      await this.showToast('SETTINGS_CHANGE_PASSWORD.ERROR_INPUT_FIELD');
      return;
    }
    const body = this.form.getRawValue();
    if (body.newPassword !== body.confirmPassword) {
      await this.showToast('SETTINGS_CHANGE_PASSWORD.ERROR_INPUT_FIELD_CONFIRM');
      return;
    }
    // A failed request does not throw here: it comes back as a result with `done` false and the
    // `error` in it. The observable is created and subscribed only inside the callback, so nothing
    // is sent unless `run` calls it.
    const sent = await this.save.run(() => firstValueFrom(this.users.changePassword(body)));
    // The held-back check goes first, so its text wins over the wrong-password one. A 429 gives
    // the too-many text, a 400 the wrong-password text; an error matching neither ends without a
    // toast from this method.
    if (!sent.done) {
      const { error } = sent;
      if (isHeldBack(error)) {
        // Too many wrong tries, or a server too busy to check: said as at login, not as a wrong password.
        await this.showToast('RATE_LIMIT.TOO_MANY');
      } else if (error instanceof HttpErrorResponse && WrongPasswordStatuses.includes(error.status)) {
        // A 401 has also ended the login, so this toast is seen on the login page.
        await this.showToast('SETTINGS_CHANGE_PASSWORD.ERROR_WRONG_PASSWORD');
      }
      return;
    }
    await this.showToast('SETTINGS_CHANGE_PASSWORD.SUCCESS');
    await this.nav.navigateBack(Pages.SettingsPage);
  }
}
