import type { Locator, Page, Request } from '@playwright/test';
import { tab } from '../e2e/helpers/account';
import { en } from '../e2e/helpers/texts';

/** The cards the scenario acts on, on the copy of the first demo gateway. */
export const TOUCHED = { fuse: 'Coffee maker', thermostat: 'Bedroom' } as const;
/** A card only the first gateway has, and one only the second has. */
const FIRST_GATEWAY_CARD = 'Living room';
const SECOND_GATEWAY_CARD = 'Cabin';
/** The set point climbs this far above where it started, then goes back in one step. */
const SET_POINT_RISE = 6;
/** A device list for a newly chosen gateway comes with the load or, failing that, a later poll. */
const GATEWAY_SHOWN_MS = 60_000;

/** Home and the pages a user reaches from it, worked as a user does: taps, and waits for what the screen shows. */
export class SoakHome {
  private readonly home: Locator;
  private setPointStart: number | undefined;

  constructor(private readonly page: Page) {
    this.home = page.locator('page-dashboard');
  }

  /** Home is the visible page and has shown a device answer. */
  async shown(): Promise<void> {
    await this.page.locator('page-dashboard:not(.ion-page-hidden) energy-saving-component').waitFor({ state: 'visible' });
  }

  async loggedInOnHome(): Promise<boolean> {
    if ((await this.page.locator('page-login').count()) > 0) return false;
    return this.page.locator('page-dashboard:not(.ion-page-hidden) energy-saving-component').isVisible();
  }

  /** Flips the fuse's switch; done when the app has sent the new value. */
  async toggleFuse(): Promise<void> {
    const card = this.home.locator('[role="list"] > ion-card > switch-component', { hasText: TOUCHED.fuse });
    await this.sending(isSwitchWrite, () => card.locator('ion-toggle').click());
  }

  /**
   * One degree up; back to where it started once it has climbed
   * `SET_POINT_RISE`, so it stays in a room's range (the server refuses a set
   * point over 45). Each tap is done when the app has sent its set point.
   */
  async stepSetPoint(): Promise<string> {
    const card = this.home.locator('thermostat-component', { hasText: TOUCHED.thermostat });
    const shown = Number(await card.locator('.set-point').textContent());
    if (!Number.isFinite(shown)) throw new Error(`${TOUCHED.thermostat} shows no set point`);
    this.setPointStart ??= shown;
    if (shown < this.setPointStart + SET_POINT_RISE) {
      await this.sending(isSetPointWrite, () => card.getByRole('button', { name: en.A11Y.RAISE_SET_POINT }).click());
      return 'set point raised';
    }
    for (let step = shown; step > this.setPointStart; step--) {
      await this.sending(isSetPointWrite, () => card.getByRole('button', { name: en.A11Y.LOWER_SET_POINT }).click());
    }
    return 'set point lowered back';
  }

  /** Schedule tab with its calendar, Settings tab, back to Home. */
  async visitTabs(): Promise<void> {
    await tab(this.page, en.TABS.SCHEDULE).click();
    await this.page
      .locator('page-devices:not(.ion-page-hidden) ion-datetime.calendar.datetime-ready')
      .waitFor({ state: 'visible' });
    await tab(this.page, en.TABS.SETTINGS).click();
    await this.page.locator('page-settings:not(.ion-page-hidden) ion-title').waitFor({ state: 'visible' });
    await tab(this.page, en.TABS.DASHBOARD).click();
    await this.shown();
  }

  /** The touched fuse's detail page, and back. */
  async visitDetail(): Promise<void> {
    const card = this.home.locator('[role="list"] > ion-card > switch-component', { hasText: TOUCHED.fuse });
    await card.locator('button.label').click();
    await this.page.locator('page-device-detail').waitFor({ state: 'visible' });
    await this.transitionsEnded();
    await this.leaveDetail();
  }

  /** Chooses the second gateway; done when Home shows its devices. */
  async switchToSecond(address: string): Promise<void> {
    await this.switchGateway(address);
    await this.home
      .locator('thermostat-component', { hasText: SECOND_GATEWAY_CARD })
      .waitFor({ state: 'visible', timeout: GATEWAY_SHOWN_MS });
  }

  /** Chooses the first gateway again; done when Home shows its devices and none of the second's. */
  async switchToFirst(address: string): Promise<void> {
    await this.switchGateway(address);
    await this.home
      .locator('thermostat-component', { hasText: FIRST_GATEWAY_CARD })
      .waitFor({ state: 'visible', timeout: GATEWAY_SHOWN_MS });
    await this.home.locator('thermostat-component', { hasText: SECOND_GATEWAY_CARD }).waitFor({ state: 'detached' });
  }

  /** After a step that failed half-way: whatever is open is closed, and Home shown again. */
  async backToHome(): Promise<void> {
    const confirm = this.page.locator('ion-alert', { hasText: en.CHANGE_GATEWAY.ALERT_MESSAGE });
    if (await confirm.isVisible()) await confirm.getByRole('button', { name: 'Cancel' }).click();
    const switching = this.page.locator('page-change-gateway');
    if ((await switching.count()) > 0) {
      await switching.getByRole('button', { name: en.GLOBAL.CANCEL }).click();
      await switching.waitFor({ state: 'detached' });
    }
    if ((await this.page.locator('page-device-detail').count()) > 0) await this.leaveDetail();
    if (!(await this.loggedInOnHome())) await tab(this.page, en.TABS.DASHBOARD).click();
    await this.shown();
  }

  private async switchGateway(address: string): Promise<void> {
    await this.home.getByRole('button', { name: en.CHANGE_GATEWAY.TITLE }).click();
    const switching = this.page.locator('page-change-gateway');
    // The list may never come (its request failed): the step then fails here and is retried.
    await switching.locator('ion-item', { hasText: address }).click();
    await this.page
      .locator('ion-alert', { hasText: en.CHANGE_GATEWAY.ALERT_MESSAGE })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await switching.waitFor({ state: 'detached' });
  }

  private async leaveDetail(): Promise<void> {
    await this.page.locator('page-device-detail ion-back-button').click();
    await this.page.locator('page-device-detail').waitFor({ state: 'detached' });
    await this.transitionsEnded();
    await this.shown();
  }

  private async transitionsEnded(): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  }

  /** Does the tap, and waits until the app has sent the request it leads to. */
  private async sending(isWanted: (request: Request) => boolean, tap: () => Promise<void>): Promise<void> {
    const sent = this.page.waitForRequest(isWanted);
    try {
      await tap();
    } catch (error) {
      sent.catch(() => undefined);
      throw error;
    }
    await sent;
  }
}

function isSwitchWrite(request: Request): boolean {
  return request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/api/Switch/');
}

/** The set point itself, not the mode switched on after it. */
function isSetPointWrite(request: Request): boolean {
  return request.method() === 'PUT' && /^\/api\/DeviceConfigurations\/[^/]+$/.test(new URL(request.url()).pathname);
}
