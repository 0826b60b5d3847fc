import { ChangeDetectionStrategy, Component, Input, OnInit, ViewChild, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone/directives/proxies';
import { IonSearchbar } from '@ionic/angular/standalone/directives/searchbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { injectTexts } from '../../lib/feedback';
import { Pages } from '../../app/page-registry';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { nameSearchbar } from '../../components/platform-texts/searchbar-names';
import { GatewayServiceProvider } from '../../providers/gateway-service/gateway-service';
import { SessionStore } from '../../providers/session-store/session-store';
import { filterGatewayList, gatewayList } from './gateway-list';
import { injectOverlays } from '../../lib/overlays';

/**
 * Gateway switching, shown as a modal over Home: the account's gateways, the
 * account gateway first. The choice becomes the session's selected gateway,
 * which Home follows.
 */
@Component({
  selector: 'page-change-gateway',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: 'change-gateway.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: 'change-gateway.scss',
})
export class ChangeGatewayPage implements OnInit {
  private readonly gateways = inject(GatewayServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly modals = injectOverlays('ModalController');
  private readonly nav = inject(NavController);
  private readonly alerts = injectOverlays('AlertController');
  private readonly translate = inject(TranslateService);
  private readonly texts = injectTexts();
  private readonly log = inject(DiagnosticLog);

  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;

  /** The gateway Home shows, handed over by Home. */
  @Input() mac = '';

  readonly currentMac = signal('');
  readonly defaultGw = signal<string | undefined>(undefined);
  readonly gatewayList = signal<string[]>([]);
  readonly shownGateways = signal<string[]>([]);
  readonly searchTerm = signal('');
  readonly loading = signal(true);

  /** Set by the first close or confirmed choice: a later one must neither store nor close what lies beneath. */
  private closing = false;

  ngOnInit(): void {
    this.getCurrentMac();
    void this.loadGateways();
  }

  ionViewWillEnter(): void {
    void nameSearchbar(
      this.searchbar,
      this.translate.instant('CHANGE_GATEWAY.SEARCH_PLACEHOLDER'),
      this.translate.instant('A11Y.CLEAR_SEARCH'),
    );
  }

  getCurrentMac(): void {
    this.currentMac.set(this.mac ?? '');
  }

  /** On a failure the spinner stays; Cancel still closes the page. */
  async loadGateways(): Promise<void> {
    const panel = await this.session.whenReady(() => this.session.accountGateway());
    const defaultGw = panel !== '' ? panel : undefined;
    this.defaultGw.set(defaultGw);
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.gateways.getGateways());
    } catch (error) {
      logFailure(this.log, 'Gateways not loaded')(error);
      return;
    }
    const all = gatewayList(answer, defaultGw);
    this.gatewayList.set(all);
    // The list arrives whole, whatever was typed meanwhile; the next input filters it.
    this.shownGateways.set(all);
    this.loading.set(false);
  }

  filterGateways(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchTerm.set(value ?? '');
    this.shownGateways.set(filterGatewayList(this.gatewayList(), value));
  }

  async changeGateway(address: string): Promise<void> {
    const texts = await this.texts(['CHANGE_GATEWAY.ALERT_TITLE', 'CHANGE_GATEWAY.ALERT_MESSAGE']);
    const alert = await (
      await this.alerts()
    ).create({
      header: texts['CHANGE_GATEWAY.ALERT_TITLE'],
      message: texts['CHANGE_GATEWAY.ALERT_MESSAGE'],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.choose(address) },
      ],
    });
    await alert.present();
  }

  async dismiss(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.close();
  }

  /**
   * Home starts over on a switch, with a loading indicator of its own: the
   * switch follows the closing, so that indicator never shows over this page.
   */
  private async choose(address: string): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.close(() => this.session.switchGateway(address));
  }

  private async close(beforeHome?: () => void): Promise<void> {
    const modal = await this.modals()
      .then((modals) => modals.getTop())
      .catch(logFailure(this.log, 'Top modal not found'));
    if (modal) {
      await modal.dismiss();
      beforeHome?.();
    } else {
      // Opened by its address rather than over Home: the Home built next starts on the choice.
      beforeHome?.();
      await this.nav.navigateRoot(Pages.GatewayPage);
    }
  }
}
