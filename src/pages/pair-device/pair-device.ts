import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { injectToast } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { PairingScan } from './pairing-scan';
import { injectOverlays } from '../../lib/overlays';

/**
 * Pairing new devices, shown as a modal over Home: the gateway scans while the
 * page is open and the page returns to Home as soon as it reports a find. Every way out takes the gateway out of scan mode.
 */
@Component({
  selector: 'page-pair-device',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, TranslatePipe],
  templateUrl: 'pair-device.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: 'pair-device.scss',
})
export class PairDevicePage implements OnDestroy {
  private readonly modals = injectOverlays('ModalController');
  private readonly nav = inject(NavController);
  private readonly showToast = injectToast();
  private readonly log = inject(DiagnosticLog);

  private readonly scan = new PairingScan(inject(PanelServiceProvider));
  /** Set by the first close; a second tap or a find meanwhile closes nothing more. */
  private closing = false;

  ionViewDidEnter(): void {
    this.scan.start((count) => void this.devicesFound(count));
  }

  ionViewWillLeave(): void {
    void this.scan.stop();
  }

  ngOnDestroy(): void {
    this.scan.end();
  }

  /** Scan-off, and once it has answered, either way, the page closes. */
  async dismiss(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.scan.stop();
    const modal = await this.modals()
      .then((modals) => modals.getTop())
      .catch(logFailure(this.log, 'Top modal not found'));
    if (modal) {
      await modal.dismiss();
    } else {
      // Opened by its address rather than over Home: there is nothing to close back to.
      await this.nav.navigateRoot(Pages.GatewayPage);
    }
  }

  /** Back to Home, whose device feed asks again as the page closes and so shows the new devices. */
  private async devicesFound(count: number): Promise<void> {
    this.showToast(count === 1 ? 'PAIR_PAGE.SUCCESSFUL_SINGLE_DEVICE' : 'PAIR_PAGE.SUCCESSFUL_MULTIPLE_DEVICES').catch(
      logFailure(this.log, 'Pairing toast not shown'),
    );
    await this.dismiss();
  }
}
