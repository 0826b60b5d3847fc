/*
 * Offers the page's device actions, each through an alert whose texts are fetched before it is
 * built and whose button handlers do the work. Renaming and deleting go to the device service; a
 * new parent goes to the device group service and is emitted to the host at once. The possible
 * parents come from a configuration request and from the store's device list, in either order.
 * Each arrival is merged into what is already known and the list is rebuilt whole, and the parent
 * alert uses the list as it stands when opened.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { injectTexts } from '../../lib/feedback';
import { DeviceConfigurationServiceProvider } from '../../providers/device-configuration-service/device-configuration-service';
import { DeviceGroupServiceProvider } from '../../providers/device-group-service/device-group-service';
import { isPowerSwitch, isThermostatKind } from '../../model/device-rules';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { Device } from '../../model/device';
import { ParentAnswers, ParentEntry, parentChoices, parentList } from './parent-list';
import { injectOverlays } from '../../lib/overlays';

/** The detail page's button bar: rename, the control method of a fuse, deletion. */
@Component({
  selector: 'settings-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="actions">
      <ion-button class="change-name" fill="clear" size="small" (click)="changeName()">
        {{ 'DEVICE_DETAIL.CHANGE_NAME' | translate }}
      </ion-button>
      @if (isPowerSwitch()) {
        <ion-button class="change-parent" fill="clear" size="small" (click)="changeParent()">
          {{ 'DEVICE_DETAIL.CHANGE_PARENT' | translate }}
        </ion-button>
      } @else {
        <span class="empty-place"></span>
      }
      <ion-button class="delete" fill="clear" size="small" color="danger" (click)="deleteDevice()">
        {{ 'DEVICE_DETAIL.DELETE_DEVICE' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    :host { display: block; }
    /* Three places of equal width; a page without the middle button keeps its place empty. */
    .actions { display: grid; grid-template-columns: repeat(3, 1fr); align-items: center; }
    .actions ion-button { white-space: normal; --padding-start: 4px; --padding-end: 4px; }
  `,
})
export class SettingsSection implements OnInit {
  readonly device = input.required<Device>();
  /** The parent shown as chosen; empty for none. */
  readonly selectedParent = input('');
  /** A parent was chosen: its id, or empty for none. It shows at once; the record follows the server. */
  readonly parentChange = output<string>();

  /**
   * Calling it gives a promise of the controller, which is why creating an alert takes two awaits.
   */
  private readonly alerts = injectOverlays('AlertController');
  private readonly texts = injectTexts();
  private readonly destroyRef = inject(DestroyRef);
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly injector = inject(Injector);
  private readonly configurations = inject(DeviceConfigurationServiceProvider);
  private readonly deviceGroups = inject(DeviceGroupServiceProvider);
  private readonly log = inject(DiagnosticLog);

  readonly isPowerSwitch = computed(() => isPowerSwitch(this.device()));
  /** Thermostats and chargers that can control this fuse. */
  readonly parents = signal<ParentEntry[]>([]);
  /**
   * A plain field, as only takeParents uses it; readers depend on the parents signal made from it.
   */
  private parentAnswers: ParentAnswers = {};

  ngOnInit(): void {
    this.loadParents();
  }

  async changeName(): Promise<void> {
    // Fetched in one go and before the alert, whose options take finished strings. The result is
    // looked up by the same keys.
    const t = await this.texts([
      'DEVICE_DETAIL.CHANGE_NAME',
      'DEVICE_DETAIL.CHANGE_NAME_DESC',
      'DEVICE_DETAIL.CHANGE_NAME_INPUT',
      'DEVICE_DETAIL.CHANGE_NAME_CANCEL',
      'DEVICE_DETAIL.CHANGE_NAME_BTN',
    ]);
    const alert = await (
      await this.alerts()
    ).create({
      header: t['DEVICE_DETAIL.CHANGE_NAME'],
      subHeader: t['DEVICE_DETAIL.CHANGE_NAME_DESC'],
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: t['DEVICE_DETAIL.CHANGE_NAME_INPUT'],
          value: this.device().Name ?? '',
          attributes: { 'aria-label': t['DEVICE_DETAIL.CHANGE_NAME_INPUT'] },
        },
      ],
      buttons: [
        { text: t['DEVICE_DETAIL.CHANGE_NAME_CANCEL'], role: 'cancel' },
        { text: t['DEVICE_DETAIL.CHANGE_NAME_BTN'], handler: (data?: { name?: unknown }) => this.rename(data?.name) },
      ],
    });
    // Resolves once the alert is open, not once it is answered, so this method ends before the
    // user has chosen.
    await alert.present();
  }

  /** The new name shows at once and goes to the server as typed, empty or not. */
  private rename(entered: unknown): void {
    const id = this.device().Id;
    // The alert hands over its inputs as an object keyed by input name, so the text arrives as
    // data.name. Anything that is not a string becomes the empty name.
    const name = typeof entered === 'string' ? entered : '';
    this.deviceService.setDeviceName(id, { id, name });
  }

  /** Thermostats and chargers that can control this fuse; the list is made once both answers are in. */
  private loadParents(): void {
    // The DestroyRef has to be passed because ngOnInit runs outside an injection context; the
    // effect below gets its injector for the same reason.
    this.configurations
      .getDeviceParents()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Wrapped under its own key, so merging it leaves devices that came earlier in place.
        next: (configurations) => this.takeParents({ configurations }),
        error: logFailure(this.log, 'Device parents not loaded'),
      });
    // The store's list, which the device feed keeps fresh, so a charger just added is offered.
    effect(
      () => {
        // Reading the list here is what makes the effect run again on each change of it. The
        // spread gives the merge an array of its own.
        const devices = [...this.store.list()];
        // Untracked, so the list stays the effect's only dependency, whatever is read while
        // merging.
        untracked(() => this.takeParents({ devices }));
      },
      { injector: this.injector },
    );
  }

  private takeParents(answer: ParentAnswers): void {
    // A key that arrives again replaces its earlier value and leaves the other alone. If the
    // devices come first, the list stays empty; when the configurations follow, it becomes the
    // thermostats and then the chargers.
    this.parentAnswers = { ...this.parentAnswers, ...answer };
    this.parents.set(parentList(this.parentAnswers));
  }

  async changeParent(): Promise<void> {
    // The template offers the button only for a power switch; this keeps the rule for any other
    // caller of the method.
    if (isThermostatKind(this.device())) return;
    const t = await this.texts([
      'DEVICE_DETAIL.CHANGE_PARENT',
      'GLOBAL.NO_THERMOSTAT',
      'DASHBOARD.UNNAMED_THERMOSTAT',
      'GLOBAL.CANCEL',
    ]);
    // A snapshot: the handler looks its index up in this same array, so a list rebuilt while the
    // alert is open cannot shift the meaning of a choice.
    const choices = parentChoices(this.parents(), this.selectedParent(), {
      none: t['GLOBAL.NO_THERMOSTAT'],
      unnamed: t['DASHBOARD.UNNAMED_THERMOSTAT'],
    });
    // The radio values are positions rather than ids, which gives "no control device" a value of
    // its own, 0, although its entry is null.
    const alert = await (
      await this.alerts()
    ).create({
      header: t['DEVICE_DETAIL.CHANGE_PARENT'],
      inputs: choices.map((choice, index) => ({
        type: 'radio' as const,
        label: choice.label,
        value: index,
        checked: choice.checked,
      })),
      buttons: [
        { text: t['GLOBAL.CANCEL'], role: 'cancel' },
        {
          text: 'Ok',
          handler: (index?: unknown) => {
            // Tested by type because 0 is a real choice. No index arrives when no radio is
            // checked, as when the current parent is not among the entries; then nothing is
            // emitted or sent.
            const choice = typeof index === 'number' ? choices[index] : undefined;
            if (choice) this.onChange(choice.entry);
          },
        },
      ],
    });
    await alert.present();
  }

  /** The choice shows at once; the record takes the new parent only once the server has it. */
  onChange(entry: ParentEntry | null): void {
    const id = this.device().Id;
    // No parent has two forms: the page gets the empty string, the server null. Choosing t2 emits
    // 't2' and sends parentId 't2'; choosing none emits '' and sends null.
    this.parentChange.emit(entry?.DeviceId ?? '');
    // Not tied to the component's life, so leaving the page does not unsubscribe from a save under
    // way.
    this.deviceGroups
      .setDeviceGroup(id, { id, parentId: entry?.DeviceId ?? null })
      .subscribe({ error: logFailure(this.log, 'Device parent not saved') });
  }

  async deleteDevice(): Promise<void> {
    // Taken before any waiting, so the device deleted is the one shown when the button was
    // pressed, even if the input changes while the alert is open.
    const id = this.device().Id;
    const t = await this.texts(['DEVICE_DETAIL.DELETE_DEVICE_TITLE', 'GLOBAL.CANCEL', 'DEVICE_DETAIL.DELETE_DEVICE_BTN']);
    const alert = await (
      await this.alerts()
    ).create({
      header: t['DEVICE_DETAIL.DELETE_DEVICE_TITLE'],
      buttons: [
        { text: t['GLOBAL.CANCEL'], role: 'cancel' },
        {
          text: t['DEVICE_DETAIL.DELETE_DEVICE_BTN'],
          // Deletion starts only here; cancelling or dismissing the alert changes nothing.
          handler: () => {
            // Once the server has removed it, the store drops it and the page goes back to Home.
            this.deviceService.deleteDevice(id).subscribe({ error: logFailure(this.log, 'Device not deleted') });
          },
        },
      ],
    });
    await alert.present();
  }
}
