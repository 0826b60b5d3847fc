import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonItem, IonList, IonSelectOption } from '@ionic/angular/standalone/directives/proxies';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectCountries } from '../../app/countries';
import { injectLoading, injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { userDetailControls } from '../../app/user-details';
import { Intervals } from '../../constants/intervals';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { RegisterRequest } from '../../providers/user-service/account-records';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { ErrorMarks } from './error-marks';
import { fullGatewayAddress } from './mac-address';

/**
 * The request's keys double as control names, so one field name can index both the form and the
 * marks. A control with another name would break the casts below.
 */
type Field = keyof RegisterRequest;

/**
 * The gateway characters are in neither list: their validity does not block moving between slides
 * and is tested by the whole-form check in register().
 */
const FirstSlide: readonly Field[] = ['email', 'firstName', 'lastName', 'password', 'confirmPassword'];
const SecondSlide: readonly Field[] = ['address', 'zipCode', 'city', 'country'];
const SlideCount = 3;
/** Characters the user types of the gateway's address; the rest is fixed. */
const TypedAddressLength = 6;

/**
 * A new account: e-mail, name and password, postal address, and the last six
 * characters of the gateway's address, in three steps that only the buttons
 * move. The gateway is checked before the account is registered.
 */
@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonInput, IonItem, IonList, IonSelect, IonSelectOption, ReactiveFormsModule, TranslatePipe],
  templateUrl: 'register.html',
  styleUrl: 'register.scss',
})
export class RegisterPage {
  private readonly panels = inject(PanelServiceProvider);
  private readonly users = inject(UserServiceProvider);
  private readonly nav = inject(NavController);
  private readonly showToast = injectToast();
  private readonly whileLoading = injectLoading();

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    ...userDetailControls(),
    password: ['', [Validators.required, Validators.minLength(6)]],
    confirmPassword: ['', [Validators.required, Validators.minLength(6)]],
    registrationPanel: [
      '',
      [Validators.required, Validators.minLength(TypedAddressLength), Validators.maxLength(TypedAddressLength)],
    ],
  });

  /**
   * Typed by field, so a mark can only name a key of the request.
   */
  readonly marks = new ErrorMarks<Field>(Intervals.errorMarks);
  readonly countries = injectCountries();
  /** The slide shown, counted from 0. */
  readonly slide = signal(0);
  /**
   * Gives 0, 1 and 2, the same numbering the slide signal uses.
   */
  readonly slides = Array.from({ length: SlideCount }, (_, index) => index);
  /** The gateway's full address built for the check; empty between attempts. */
  gatewayAddress = '';

  /** True from the gateway check until the registration answers: a second submit would register twice. */
  private busy = false;

  constructor() {
    // Pending mark timers would otherwise outlive the page and still change its marks.
    inject(DestroyRef).onDestroy(() => this.marks.dispose());
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // has to be set up in the constructor.
    this.form.controls.registrationPanel.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.lengthValidation(value));
  }

  /**
   * The e-mail is tidied here as on submit: a phone's keyboard leaves a space
   * after the address. Passwords that differ are told apart from fields left out.
   */
  async slideNext(): Promise<void> {
    this.tidyEmail();
    if (this.firstSlideValidation()) {
      this.moveForward();
    } else {
      await this.showToast(this.onlyPasswordsDiffer() ? 'REFUSALS.PASSWORD_MISMATCH' : 'REGISTER.ERROR_INPUT_FIELD');
    }
  }

  slidePrevious(): void {
    // Stops at 0, so going back from the first slide changes nothing.
    this.slide.update((index) => Math.max(index - 1, 0));
  }

  firstSlideValidation(): boolean {
    const { password, confirmPassword } = this.form.getRawValue();
    // Equality of the passwords is not a validator: two different valid passwords leave both
    // controls valid. The mismatch is therefore marked by hand here and compared again for the
    // verdict.
    this.setInputErrorClass(password === confirmPassword ? [] : ['confirmPassword']);
    return this.validateFirstSlide();
  }

  secondSlideValidation(): boolean {
    this.setInputErrorClass();
    return this.validateSecondSlide();
  }

  /** Marks every failing field of the whole form, whichever slide is shown, for a while. */
  setInputErrorClass(alsoMarked: readonly Field[] = []): void {
    const failing = (Object.keys(this.form.controls) as Field[]).filter((field) => {
      const control = this.form.controls[field];
      // Touches valid controls too, since this runs for each one before the filter decides.
      control.markAsTouched();
      return control.invalid;
    });
    // confirmPassword can be in both lists, when it is too short and also differs; ErrorMarks
    // counts it once.
    this.marks.mark([...failing, ...alsoMarked]);
  }

  validateFirstSlide(): boolean {
    const { password, confirmPassword } = this.form.getRawValue();
    return FirstSlide.every((field) => this.form.controls[field].valid) && password === confirmPassword;
  }

  validateSecondSlide(): boolean {
    return SecondSlide.every((field) => this.form.controls[field].valid);
  }

  lengthValidation(value: string): void {
    if (value.length > TypedAddressLength) {
      // Setting the value emits valueChanges again and re-enters this method. "4a5b6c7" is cut to
      // "4a5b6c", whose length of 6 ends the recursion.
      this.form.controls.registrationPanel.setValue(value.slice(0, TypedAddressLength));
    }
  }

  resetGatewayAddress(): void {
    this.form.controls.registrationPanel.setValue('');
    this.gatewayAddress = '';
  }

  async register(): Promise<void> {
    if (this.busy) return;
    this.tidyEmail();
    if (!this.firstSlideValidation()) {
      this.slidePrevious();
      return;
    }
    if (!this.secondSlideValidation()) {
      this.moveForward();
      return;
    }
    if (this.form.invalid) {
      await this.showToast('REGISTER.ERROR_INPUT_FIELD');
      return;
    }
    this.busy = true;
    try {
      this.gatewayAddress = fullGatewayAddress(this.form.controls.registrationPanel.value);
      if (await this.gatewayIsFree()) await this.sendRegistration();
    } finally {
      this.busy = false;
    }
  }

  toLogin(): void {
    void this.nav.navigateRoot(Pages.LoginPage);
  }

  /** Surrounding white space off, lower case; the field shows the result. */
  private tidyEmail(): void {
    const email = this.form.controls.email;
    email.setValue(email.value.trim().toLowerCase());
  }

  /** Every field of the first slide keeps its rule, and only the two passwords differ. */
  private onlyPasswordsDiffer(): boolean {
    const { password, confirmPassword } = this.form.getRawValue();
    return FirstSlide.every((field) => this.form.controls[field].valid) && password !== confirmPassword;
  }

  private moveForward(): void {
    // Stops at index 2, the last slide.
    this.slide.update((index) => Math.min(index + 1, SlideCount - 1));
  }

  /** Asks whether the gateway exists and is unclaimed; a refusal empties the typed address. */
  private async gatewayIsFree(): Promise<boolean> {
    try {
      // Only success or failure matters; the answer's content is not read.
      await firstValueFrom(this.panels.checkAvailability({ panelId: this.gatewayAddress }));
      return true;
    } catch (error) {
      const notFound = error instanceof HttpErrorResponse && error.status === 404;
      this.resetGatewayAddress();
      await this.showToast(notFound ? 'REGISTER.MAC_NOT_FOUND' : 'REGISTER.MAC_TAKEN');
      return false;
    }
  }

  private async sendRegistration(): Promise<void> {
    // Copied field by field because registrationPanel differs: the form holds the six typed
    // characters, while the request needs the prefixed address that was just checked.
    const values = this.form.getRawValue();
    const body: RegisterRequest = {
      email: values.email,
      firstName: values.firstName,
      lastName: values.lastName,
      password: values.password,
      confirmPassword: values.confirmPassword,
      address: values.address,
      zipCode: values.zipCode,
      city: values.city,
      country: values.country,
      registrationPanel: this.gatewayAddress,
    };
    try {
      await this.whileLoading(() => firstValueFrom(this.users.register(body)));
    } catch {
      // The form keeps its values; the global handling covers a lost connection or a refused token.
      return;
    }
    // Only a successful registration gets here; the login page then replaces this one as the
    // navigation root.
    await this.showToast('REGISTER.SUCCESSFUL_REGISTRATION_TOAST');
    await this.nav.navigateRoot(Pages.LoginPage);
  }
}
