import { Injectable, inject } from '@angular/core';
import { DeviceConfigurationServiceProvider } from '../../providers/device-configuration-service/device-configuration-service';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { SetPointIntent, SwitchIntent } from '../../model/intents';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { ValueServiceProvider } from '../../providers/value-service/value-service';
import { HomeGateway } from './home-gateway';

/** The price and grid area a new charger takes. */
export interface ChargerAreas {
  spotArea?: string;
  netArea?: unknown;
}

/**
 * The server calls behind Home's cards and its add-charger dialog. The
 * services show each change at once, everywhere, and keep it when the call
 * fails. One instance per Home page.
 */
@Injectable()
export class HomeDeviceWrites {
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly configurations = inject(DeviceConfigurationServiceProvider);
  private readonly values = inject(ValueServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly gateway = inject(HomeGateway);
  private readonly log = inject(DiagnosticLog);

  /** Stores a new set point; switches the thermostat to set-point mode when it was not. */
  setTemperature(intent: SetPointIntent): void {
    const configuration = this.store.byId().get(intent.Id)?.DeviceConfiguration;
    if (typeof configuration !== 'object' || configuration === null) return;
    const modeWasOn = configuration.Mode === true;
    this.configurations.setTemperature(intent.Id, { Id: intent.Id, Value: intent.SetValue }).subscribe({
      next: () => {
        if (!modeWasOn)
          this.configurations.setMode(intent.Id, true).subscribe({ error: logFailure(this.log, 'Set-point mode not set') });
      },
      error: logFailure(this.log, 'Set point not stored'),
    });
  }

  /** Writes a switch's new value. */
  toggleSwitch(intent: SwitchIntent): void {
    this.values
      .setDeviceValue({ Id: intent.Id, Value: intent.Value })
      .subscribe({ error: logFailure(this.log, 'Switch not set') });
  }

  /** A charger shows up once a later poll answer replaces the list. */
  createCharger(name: string, areas: ChargerAreas): void {
    this.deviceService
      .createCharger(this.gateway.current() ?? '', name, areas.spotArea, areas.netArea)
      .subscribe({ error: logFailure(this.log, 'Charger not created') });
  }
}
