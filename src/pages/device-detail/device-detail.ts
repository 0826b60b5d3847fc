import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Pages } from '../../app/page-registry';
import { isCharger } from '../../model/device-rules';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { SessionStore } from '../../providers/session-store/session-store';
import { ChargingPlanSection } from './charging-plan-section';
import { showsPowerSaving } from './detail-sections';
import { detailTitle } from '../../model/card-label';
import { HistorySection } from './history-section';
import { initialParent } from './parent-list';
import { PowerSavingSection } from './power-saving-section';
import { SettingsSection } from './settings-section';

/**
 * A device's detail page, for the device named by the `:id` of its address:
 * history, name, control parent and deletion, power saving, a charger's plan.
 * It reads the record from the device store and watches the device feed, so
 * what it changes shows on Home at once and what the server reports shows here.
 */
@Component({
  selector: 'page-device-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    ChargingPlanSection,
    HistorySection,
    PowerSavingSection,
    SettingsSection,
  ],
  templateUrl: 'device-detail.html',
})
export class DeviceDetailPage {
  private readonly nav = inject(NavController);
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionStore);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  /** The device as the store holds it; undefined until known. */
  readonly device = this.store.device(this.id);
  /** The parent shown as chosen, from the record at opening, then the user's choice; empty for none. */
  readonly selectedParent = signal('');
  readonly title = computed(() => {
    const device = this.device();
    return device ? detailTitle(device) : { key: 'DASHBOARD.DETAIL_VIEW' };
  });
  readonly isCharger = computed(() => {
    const device = this.device();
    return !!device && isCharger(device);
  });
  readonly showsPowerSaving = computed(() => {
    const device = this.device();
    return !!device && showsPowerSaving(device, this.selectedParent());
  });

  /** No such device in the gateway's list: Home takes over. */
  private missing = false;
  private entered = false;

  constructor() {
    // The device feed runs while the page is open; opened by a reload or a link, its first answer brings the device.
    const watch = this.deviceService.watch();
    inject(DestroyRef).onDestroy(() => watch.release());
    let shown = false;
    effect(() => {
      const device = this.device();
      if (device && !shown) {
        shown = true;
        untracked(() => this.selectedParent.set(initialParent(device)));
      } else if (!device && shown) {
        // Deleted here or elsewhere, or another gateway shown: back to Home, unless the login just ended.
        if (untracked(this.session.loggedIn)) untracked(() => this.leave());
      } else if (!device && (this.id === '' || this.store.loaded())) {
        // Never in the list: nothing to show.
        untracked(() => this.giveUp());
      }
    });
  }

  /**
   * Not before the page has entered: a root set while the opening navigation
   * still runs leaves this page in the stack beneath Home.
   */
  ionViewDidEnter(): void {
    this.entered = true;
    if (this.missing) void this.nav.navigateRoot(Pages.DashboardPage);
  }

  private leave(): void {
    if (this.missing) return;
    this.missing = true;
    void this.nav.navigateBack(Pages.DashboardPage);
  }

  private giveUp(): void {
    if (this.missing) return;
    this.missing = true;
    if (this.entered) void this.nav.navigateRoot(Pages.DashboardPage);
  }
}
