import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, map, of } from 'rxjs';
import { injectAlert, injectLoading, injectToast } from '../../lib/feedback';
import { isHeldBack } from '../../lib/held-back';
import { ButtonElement, ContentElement, ItemElement, ListElement } from '../../app/start-elements';
import { Pages } from '../../app/page-registry';
import { PushAdapter } from '../../platform/push';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { SessionStore } from '../../providers/session-store/session-store';
import { LoginAnswer } from '../../providers/user-service/account-records';
import { LoginStore } from '../../providers/user-service/login-store';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** The server's refusal of an account whose e-mail address is not confirmed yet. */
const UnconfirmedMarker = 'their e-mail';

/** Entry of every user without a stored login, and the target of every logout. */
@Component({
  selector: 'page-login',
  imports: [ButtonElement, ContentElement, IonInput, ItemElement, ListElement, ReactiveFormsModule, TranslatePipe],
  templateUrl: 'login.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly session = inject(SessionStore);
  private readonly users = inject(UserServiceProvider);
  private readonly loginStore = inject(LoginStore);
  private readonly push = inject(PushAdapter);
  private readonly nav = inject(NavController);
  private readonly showToast = injectToast();
  private readonly showAlert = injectAlert();
  private readonly whileLoading = injectLoading();
  private readonly log = inject(DiagnosticLog);

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', [Validators.required, Validators.minLength(6)]],
  });

  /**
   * Whether the texts are in. Ionic's input takes its aria-label once, when it first renders, and
   * drops it from its host; this page comes with the start-up script and may render before the
   * texts have arrived, so its fields wait for them (or for their failure, which leaves the keys).
   */
  protected readonly textsReady = toSignal(
    inject(TranslateService)
      .get('LOGIN.EMAIL')
      .pipe(
        map(() => true),
        catchError((error: unknown) => {
          logFailure(this.log, 'Login texts not loaded')(error);
          return of(true);
        }),
      ),
    { initialValue: false },
  );

  /** True from the tap until the next page shows or the login failed; the keyboard must not start a second one. */
  protected readonly busy = signal(false);

  /** With a login stored, the user belongs in the main tabs. */
  ionViewWillEnter(): void {
    void this.session
      .whenReady(() => this.session.loggedIn())
      .then((loggedIn) => {
        if (loggedIn) void this.nav.navigateRoot(Pages.GatewayPage);
      });
  }

  async login(): Promise<void> {
    if (this.busy()) return;
    const email = this.form.controls.email.value.trim().toLowerCase();
    this.form.controls.email.setValue(email);
    if (this.form.invalid) {
      await this.showAlert('LOGIN.ERROR_TITLE', 'LOGIN.ERROR_BODY');
      return;
    }
    this.busy.set(true);
    try {
      // The indicator stays until the next page shows: on a slow connection its code may still be on its way.
      await this.whileLoading(async () => {
        const answer = await this.sendLogin(email);
        await this.nav
          .navigateRoot(answer.panel === '' ? Pages.PairPage : Pages.GatewayPage)
          .catch(logFailure(this.log, 'Page after the login not opened'));
      });
    } catch (error) {
      this.busy.set(false);
      await this.loginFailed(error);
      return;
    }
    this.busy.set(false);
  }

  toRegister(): void {
    void this.nav.navigateRoot(Pages.RegisterPage);
  }

  toResetPassword(): void {
    void this.nav.navigateRoot(Pages.ResetPasswordPage);
  }

  /** The request and, once it succeeds, what must start before the loading indicator goes. */
  private async sendLogin(email: string): Promise<LoginAnswer> {
    const answer = await firstValueFrom(this.users.login({ Username: email, Password: this.form.controls.password.value }));
    // A token that could not be stored has been logged by the store; the price area waits for the next login.
    this.loginStore.storeLogin(answer).then(
      () => this.loginStore.setUpPriceArea(answer),
      () => undefined,
    );
    if (this.push.available) this.push.tagEmail(email);
    return answer;
  }

  private async loginFailed(error: unknown): Promise<void> {
    const status = error instanceof HttpErrorResponse ? error.status : -1;
    if (isUnconfirmedAccount(error)) {
      await this.showToast('LOGIN.VALIDATE_EMAIL');
      await this.freshPage();
      return;
    }
    // The server holds back an account or an address after too many tries, or every login while it is
    // flooded with them: no wrong password is implied.
    if (isHeldBack(error)) {
      await this.showToast('RATE_LIMIT.TOO_MANY');
      return;
    }
    // A refused token also went through the global handling, which returns to a fresh login page.
    if (status === 401) this.form.reset();
    // Without an answer the global server error alert is all the user sees.
    if (status !== 0) await this.showAlert('LOGIN.INVALID_CREDENTIALS_TITLE', 'LOGIN.INVALID_CREDENTIALS_BODY');
  }

  /** The login page as new: the router keeps this instance when it is already the root, so empty it here. */
  private async freshPage(): Promise<void> {
    this.form.reset();
    await this.nav.navigateRoot(Pages.LoginPage);
  }
}

function isUnconfirmedAccount(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  const body: unknown = error.error;
  if (typeof body !== 'object' || body === null) return false;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message.includes(UnconfirmedMarker);
}
