import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { IonBackButton } from '@ionic/angular/standalone/navigation/back-button';
import { TranslatePipe } from '@ngx-translate/core';

/** Reserved for a smoke detector's own view; reached only by its address. */
@Component({
  selector: 'page-smoke-detector-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button class="arrow-only" defaultHref="/start" [text]="'SETTINGS_CHANGE_INFO.RETURN_BUTTON' | translate"></ion-back-button></ion-buttons>
        <ion-title>smoke-detector-detail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class SmokeDetectorDetailPage {}
