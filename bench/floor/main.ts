// The smallest app on this stack that shows a login form: the floor the app's login route is weighed against.
import { provideHttpClient } from '@angular/common/http';
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { ReactiveFormsModule, FormBuilder, Validators } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  AlertController, IonApp, IonButton, IonContent, IonHeader, IonInput, IonItem, IonRouterOutlet, IonTitle, IonToolbar,
  provideIonicAngular,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * Bootstraps an Ionic app without zone.js whose router leads every path to a single login page.
 * The root component selects English and hosts the outlet; the page binds a reactive form, and
 * submitting it calls `login()`. No credentials leave the page: submitting only opens an alert
 * headed with the typed email.
 */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonButton, ReactiveFormsModule, TranslatePipe],
  template: `
    <ion-header><ion-toolbar><ion-title>{{ 'LOGIN.LOGIN' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <form [formGroup]="form" (ngSubmit)="login()">
        <ion-item>
          <ion-input formControlName="email" type="email" [attr.aria-label]="'LOGIN.EMAIL' | translate"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input formControlName="password" type="password" [attr.aria-label]="'LOGIN.PASSWORD' | translate"></ion-input>
        </ion-item>
        <ion-button type="submit">{{ 'LOGIN.LOGIN' | translate }}</ion-button>
      </form>
    </ion-content>
  `,
})
class LoginPage {
  private readonly alerts = inject(AlertController);
  /**
   * With `nonNullable` the controls are typed as plain strings and reset to '' rather than null,
   * so the email can serve as the alert's header as it is.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });

  async login(): Promise<void> {
    const alert = await this.alerts.create({ header: this.form.controls.email.value, buttons: ['Ok'] });
    // `create` only builds the overlay; it appears once presented. The wait ends when the alert is
    // shown, not when it is dismissed.
    await alert.present();
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class FloorApp {
  constructor() {
    // Starts loading `./assets/i18n/en.json` through the loader configured below. `inject` needs
    // an injection context, which the constructor provides.
    inject(TranslateService).use('en');
  }
}

// The router takes the first matching route, so the wildcard has to stay last. The fixed `ios`
// mode keeps the same styling on every platform.
bootstrapApplication(FloorApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios' }),
    provideRouter([
      { path: 'login', component: LoginPage },
      { path: '**', redirectTo: 'login' },
    ]),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
  ],
}).catch((err) => console.error(err));
