import { Injectable, inject, signal } from '@angular/core';
import { GatewayContext } from '../../providers/gateway-context/gateway-context';

/**
 * The gateway Home shows, for everything on the page that names it (the
 * pseudo-device, the alarm, new chargers). It is read from the store when
 * Home loads its devices and stays until the next load, so every part of the
 * page agrees on it. One instance per Home page.
 */
@Injectable()
export class HomeGateway {
  private readonly context = inject(GatewayContext);
  private readonly shown = signal<string | undefined>(undefined);
  private reading?: Promise<string | undefined>;

  /** The gateway shown; undefined until first read, or when the account has none. */
  readonly current = this.shown.asReadonly();

  /** Reads the current gateway afresh; Home shows it from now on. */
  refresh(): Promise<string | undefined> {
    const reading = this.context.current().then((gateway) => {
      if (this.reading === reading) {
        this.shown.set(gateway);
        this.reading = undefined;
      }
      return gateway;
    });
    this.reading = reading;
    return reading;
  }

  /**
   * The gateway shown, once a read under way is done; read now when Home has
   * none yet. A load right after a gateway change thus gets the new one.
   */
  settled(): Promise<string | undefined> {
    if (this.reading) return this.reading;
    const gateway = this.shown();
    return gateway === undefined ? this.refresh() : Promise.resolve(gateway);
  }
}
