/*
 * The root component: it draws the Ionic shell with the router outlet and runs the app's start-up
 * steps. The constructor settles the language before the template is first drawn. `ngOnInit`
 * leaves the device work to a chain that begins when the platform is ready, so the first page does
 * not wait for it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/standalone/navigation/router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { Deployment } from '../constants/deployment';
import { DiagnosticLog } from '../lib/diagnostic-log/diagnostic-log';
import { PushAdapter } from '../platform/push';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { preloadOverlays } from '../lib/overlays';
import { revealAppAfterOverlays } from '../lib/overlay-root';
import { DefaultLanguage, SupportedLanguages, chooseLanguage } from './language';
import { AppElement } from './start-elements';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppElement, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly push = inject(PushAdapter);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    this.translate.addLangs([...SupportedLanguages]);
    this.translate.setFallbackLang(DefaultLanguage);
    // A phone set to `sv-SE` gets `sv`; one set to `de-DE` matches no supported language and gets
    // `en`.
    this.translate.use(chooseLanguage(navigator.language) ?? DefaultLanguage);
    // The call takes effect here, and the function it returns runs when the component is
    // destroyed.
    inject(DestroyRef).onDestroy(revealAppAfterOverlays(document));
  }

  ngOnInit(): void {
    // Each step awaits the one before, so the status bar is prepared before the splash screen
    // uncovers it. A step that rejects ends the chain, and those after it do not run.
    void this.platform.ready().then(async () => {
      await this.statusBar.prepare();
      await this.splashScreen.hide();
      await this.push.start(Deployment.pushAppId);
      // Once the first page is up, fetch what reporting a lost server needs: the alert, toasts and
      // loading indicators (the login page it may lead to is in the start-up chunk).
      setTimeout(() => void preloadOverlays(this.log), 1000);
    });
  }
}
