import { Component, OnInit, inject } from '@angular/core';
import { IonicModule, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Deployment } from '../constants/deployment';
import { preloadElements } from '../platform/preload-elements';
import { PushAdapter } from '../platform/push';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { DefaultLanguage, SupportedLanguages, chooseLanguage } from './language';

@Component({
  selector: 'app-root',
  imports: [IonicModule],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly push = inject(PushAdapter);

  constructor() {
    this.translate.addLangs([...SupportedLanguages]);
    this.translate.setFallbackLang(DefaultLanguage);
    this.translate.use(chooseLanguage(navigator.language) ?? DefaultLanguage);
  }

  ngOnInit(): void {
    void this.platform.ready().then(async () => {
      await this.statusBar.prepare();
      await this.splashScreen.hide();
      await this.push.start(Deployment.pushAppId);
      // Once the first page is up, fetch what reporting a lost server needs: its
      // alert and the login page that alert leads to.
      setTimeout(() => {
        void preloadElements(['ion-alert', 'ion-backdrop', 'ion-toast', 'ion-loading']);
        void import('../pages/login/login').catch(() => undefined);
      }, 1000);
    });
  }
}
