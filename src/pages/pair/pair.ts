import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import { IonButton, IonContent, IonHeader, IonItem, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectAlert, injectTexts, injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { AddressFields, GroupLength, GroupPlaceholders, StartGroups, gatewayAddress } from './gateway-address';
import { Pair } from './models/pair-model';
import { injectOverlays } from '../../lib/overlays';

/**
 * Connecting a gateway to an account that has none: the user types the
 * address, confirms it, and after the connection logs in again, so that the
 * login answer names the new gateway.
 */
@Component({
  selector: 'page-pair',
  imports: [IonButton, IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar, ReactiveFormsModule, TranslatePipe],
  templateUrl: 'pair.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: 'pair.scss',
})
export class PairPage {
  private readonly panels = inject(PanelServiceProvider);
  private readonly auth = inject(AuthServiceProvider);
  private readonly nav = inject(NavController);
  private readonly alerts = injectOverlays('AlertController');
  private readonly translate = inject(TranslateService);
  private readonly showToast = injectToast();
  private readonly showAlert = injectAlert();
  private readonly texts = injectTexts();

  readonly form = inject(FormBuilder).nonNullable.group({ ...StartGroups });
  /** Two rows of three groups; the numbers of the first stand above it, those of the second below. */
  readonly rows = [
    { first: 1, fields: AddressFields.slice(0, 3) },
    { first: 4, fields: AddressFields.slice(3) },
  ];
  readonly placeholders = GroupPlaceholders;
  readonly groupLength = GroupLength;

  /** A connection request is out; confirming again meanwhile must not send a second one. */
  private sending = false;

  async pair(): Promise<void> {
    const address = gatewayAddress(this.form.getRawValue());
    if (address === undefined) {
      await this.showErrorAlertDialog();
      return;
    }
    await this.showConfirmAlertDialog(address);
  }

  /** The address is shown in capitals, as the fields and every other page show it; it is sent as typed. */
  async showConfirmAlertDialog(address: string): Promise<void> {
    const texts = await this.texts(['PAIR.CONFIRM_TITLE', 'PAIR.CONFIRM_CANCEL']);
    const body: string = await firstValueFrom(this.translate.get('PAIR.CONFIRM_BODY', { value: address.toUpperCase() }));
    const alert = await (
      await this.alerts()
    ).create({
      header: texts['PAIR.CONFIRM_TITLE'],
      subHeader: body,
      buttons: [
        { text: texts['PAIR.CONFIRM_CANCEL'], role: 'cancel' },
        { text: 'Ok', handler: () => void this.addGatewayAssociation(address) },
      ],
    });
    await alert.present();
  }

  async showErrorAlertDialog(): Promise<void> {
    await this.showAlert('PAIR.ERRORS.PAIR_ALERT_TITLE', 'PAIR.ERRORS.PAIR_ALERT_BODY');
  }

  async addGatewayAssociation(address: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const pair: Pair = { panelId: address };
    try {
      await firstValueFrom(this.panels.addPanel(pair));
    } catch (error) {
      this.sending = false;
      // A gateway that another account owns exists: saying it was not found would send the user looking for a fault.
      if (error instanceof HttpErrorResponse && error.status === 409)
        await this.showAlert('REFUSALS.GATEWAY_TAKEN_TITLE', 'REFUSALS.GATEWAY_TAKEN_BODY');
      else await this.showAlert('PAIR.CANNOT_FIND_TITLE', 'PAIR.CANNOT_FIND_BODY');
      return;
    }
    // The login page takes over; the toast shows on top of it when its text is ready.
    void this.showToast('PAIR.SUCCESSFUL_PAIRING');
    this.auth.logout();
    await this.nav.navigateRoot(Pages.LoginPage);
  }
}
