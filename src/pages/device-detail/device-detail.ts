import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
@Component({
  selector: 'page-device-detail',
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button defaultHref="/gateway/dashboard" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'DASHBOARD.DETAIL_VIEW' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class DeviceDetailPage {
}
