import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonSelect } from '@ionic/angular/standalone/directives/select';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectCountries } from '../../app/countries';
import { injectSaveOnce, injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { userDetailControls } from '../../app/user-details';
import { SpotArea } from '../../providers/panel-service/panel-records';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { SessionStore } from '../../providers/session-store/session-store';
import { UserInfoRequest } from '../../providers/user-service/account-records';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { typedZipCodeArea } from '../../providers/user-service/zip-code-area';

/** Edits the user's name, postal address, country and electricity price area. */
@Component({
  selector: 'page-settings-edit',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: 'settings-edit.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsEditPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly users = inject(UserServiceProvider);
  private readonly panels = inject(PanelServiceProvider);
  private readonly showToast = injectToast();
  private readonly save = injectSaveOnce();
  private readonly log = inject(DiagnosticLog);

  readonly settingsPage = Pages.SettingsPage;
  readonly spotAreas: readonly SpotArea[] = ['SE1', 'SE2', 'SE3', 'SE4'];
  readonly countries = injectCountries();

  readonly form = inject(FormBuilder).nonNullable.group({
    ...userDetailControls(),
    spotArea: ['', [Validators.required]],
  });

  /** The stored user id, sent with the changed details. */
  userId = '';
  /** The price area stored when the page loaded; a different choice is written to the gateway. */
  currentSpotArea: string | undefined;

  async ngOnInit(): Promise<void> {
    await this.session.ready();
    this.fillFromSession();
  }

  /** Suggests the price area of a Swedish zip code while the user types it. */
  onZipChange(): void {
    const { country, zipCode } = this.form.getRawValue();
    const area = typedZipCodeArea(country, zipCode);
    if (area) this.form.controls.spotArea.setValue(area);
  }

  async changeInfo(): Promise<void> {
    if (this.save.pending()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      await this.showToast('SETTINGS_CHANGE_INFO.ERROR_INPUT_FIELD');
      return;
    }
    const { spotArea, ...details } = this.form.getRawValue();
    const body: UserInfoRequest = { userId: this.userId, ...details };
    // On a failure nothing is stored; the global handling covers a lost connection or a refused token.
    const saved = await this.save.run(() => this.saveInfo(body, spotArea));
    if (!saved.done) {
      logFailure(this.log, 'User details not saved')(saved.error);
      return;
    }
    await this.showToast('SETTINGS_CHANGE_INFO.SUCCESS_UPDATE');
  }

  /** Stores the details only once every request they depend on has succeeded. */
  private async saveInfo(body: UserInfoRequest, spotArea: string): Promise<void> {
    await firstValueFrom(this.users.changeUserInfo(body));
    const areaChanged = spotArea !== this.currentSpotArea;
    // The area goes to the account gateway, whichever gateway Home is showing.
    if (areaChanged) await firstValueFrom(this.panels.setSpotArea(this.session.accountGateway() ?? '', spotArea));
    const { firstName, lastName, address, zipCode, city, country } = body;
    this.session.storeUser({ firstName, lastName, address, zipCode, city, country });
    if (areaChanged) this.session.storeSpotArea(spotArea, true);
  }

  /** The form as the session holds the details; a field without a value stays empty. */
  private fillFromSession(): void {
    const { userId, ...details } = this.session.user();
    const { spotArea } = this.session.priceArea();
    this.userId = userId ?? '';
    this.currentSpotArea = spotArea;
    for (const [field, value] of Object.entries({ ...details, spotArea })) {
      if (value !== undefined) this.form.controls[field as keyof typeof this.form.controls].setValue(String(value));
    }
  }
}
