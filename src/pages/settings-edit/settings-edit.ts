import { Component, OnInit, inject } from '@angular/core';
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
import { injectCheckAuthentication } from '../../app/check-authentication';
import { injectCountries } from '../../app/countries';
import { injectSaveOnce, injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { userDetailControls } from '../../app/user-details';
import { StorageKey } from '../../constants/storage-keys';
import { SpotArea } from '../../providers/panel-service/panel-records';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { StorageServiceProvider } from '../../providers/storage-service/storage-service';
import { UserInfoRequest } from '../../providers/user-service/account-records';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { typedZipCodeArea } from '../../providers/user-service/zip-code-area';

/** The form's fields; each is filled from the stored key of the same name. */
const FormFields = ['firstName', 'lastName', 'address', 'zipCode', 'city', 'country', 'spotArea'] as const;
type FormField = (typeof FormFields)[number];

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
})
export class SettingsEditPage implements OnInit {
  private readonly checkAuthentication = injectCheckAuthentication();
  private readonly storage = inject(StorageServiceProvider);
  private readonly users = inject(UserServiceProvider);
  private readonly panels = inject(PanelServiceProvider);
  private readonly showToast = injectToast();
  private readonly save = injectSaveOnce();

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
    if (!(await this.checkAuthentication())) return;
    await this.storage
      .forEach((value, key) => this.fillFromStore(key, value))
      .catch(() => undefined);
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
    if (!(await this.save.run(() => this.saveInfo(body, spotArea))).done) return;
    await this.showToast('SETTINGS_CHANGE_INFO.SUCCESS_UPDATE');
  }

  /** Stores the details only once every request they depend on has succeeded. */
  private async saveInfo(body: UserInfoRequest, spotArea: string): Promise<void> {
    await firstValueFrom(this.users.changeUserInfo(body));
    // The area goes to the account gateway, whichever gateway Home is showing.
    if (spotArea !== this.currentSpotArea) {
      const gateway = (await this.panels.hasPanel().catch(() => undefined)) ?? '';
      await firstValueFrom(this.panels.setSpotArea(gateway, spotArea));
      this.storeDetails(body);
      this.write('spotArea', spotArea);
      this.write('spotAreaUpdate', true);
    } else {
      this.storeDetails(body);
    }
  }

  private fillFromStore(key: string, value: unknown): void {
    if (key === 'userId') this.userId = value == null ? '' : String(value);
    if (key === 'spotArea') this.currentSpotArea = typeof value === 'string' ? value : undefined;
    if ((FormFields as readonly string[]).includes(key) && value != null) {
      this.form.controls[key as FormField].setValue(String(value));
    }
  }

  private storeDetails(sent: UserInfoRequest): void {
    this.write('firstName', sent.firstName);
    this.write('lastName', sent.lastName);
    this.write('name', `${sent.firstName}${sent.lastName}`);
    this.write('city', sent.city);
    this.write('address', sent.address);
    this.write('zipCode', sent.zipCode);
    this.write('country', sent.country);
  }

  private write(key: StorageKey, value: unknown): void {
    this.storage.set(key, value).catch(() => undefined);
  }
}
