import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/standalone/navigation/router-outlet';
import { Pages } from '../../app/page-registry';
import { ContentElement } from '../../app/start-elements';
import { SessionStore } from '../../providers/session-store/session-store';
import { startRoute } from './start-route';

/** Shows the logo while it decides, once per start, where the stored login leads. */
@Component({
  selector: 'page-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentElement],
  template: `<ion-content class="ion-padding"><img class="app-logo" src="assets/img/logo.svg" alt="Home Energy" width="220" height="80" /></ion-content>`,
})
export class StartPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  /** How often the outlet has shown this instance; the first showing is the one `ngOnInit` decides for. */
  private showings = 0;

  constructor() {
    // The outlet keeps this instance beneath the main tabs it opens and shows it again, rather than a
    // new start page, when a later root navigation leads here (the way to a fresh Home after a
    // pairing). That is a start afresh, so it decides again; going back to the logo decides nothing.
    inject(IonRouterOutlet, { optional: true })
      ?.stackDidChange.pipe(takeUntilDestroyed())
      .subscribe(({ enteringView, direction }) => {
        if (enteringView.ref.instance !== this) return;
        if (this.showings++ > 0 && direction === 'root') void this.decide();
      });
  }

  ngOnInit(): void {
    void this.decide();
  }

  private async decide(): Promise<void> {
    await this.session.ready();
    const route = startRoute(this.session.token(), this.session.accountGateway());
    if (route.push) {
      await this.nav.navigateForward(Pages.GatewayPage);
    } else {
      await this.nav.navigateRoot(Pages[route.page]);
    }
  }
}
